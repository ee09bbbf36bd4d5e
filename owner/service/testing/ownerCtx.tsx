// An owner context for component tests of the service screens: the snapshot, the selected car and
// a navigation whose calls are recorded.
import type { ReactNode } from 'react';

import { OwnerCtx, type OwnerCtxValue, type OwnerEcon, type OwnerNav } from '../../shell/ownerContext';
import { emptyOwnerData, type OwnerData, type OwnerVehicleViewRow } from '../../shell/ownerData';

/**
 * The method's name followed by its arguments: go('home') is recorded as ['go', 'home'].
 */
export type NavCall = [keyof OwnerNav, ...unknown[]];

/**
 * Appends to the caller's array in call order and moves nowhere, so a test keeps the array and
 * compares it afterwards.
 */
export function testNav(calls: NavCall[]): OwnerNav {
  const rec = (name: keyof OwnerNav) => (...args: unknown[]) => {
    calls.push([name, ...args]);
  };
  return {
    tab: 'home',
    go: rec('go'),
    push: rec('push'),
    back: rec('back'),
    reset: rec('reset'),
    booking: rec('booking'),
    chat: rec('chat'),
    // Answers null for every name and, unlike the recorded methods, leaves no entry.
    param: () => null,
  } as OwnerNav;
}

export function ownerValue(over: Partial<OwnerCtxValue> & { calls?: NavCall[] } = {}): OwnerCtxValue {
  // calls is taken out so that it does not end up in the context value. The remaining overrides
  // are spread last and win over the defaults; an overriding nav therefore also replaces the
  // recorder.
  const { calls = [], ...rest } = over;
  return {
    me: { id: 'u1', push_sound: null } as never,
    data: emptyOwnerData(),
    status: 'online',
    loadFailure: null,
    refetch: async () => undefined,
    customer: { id: 'c1', name: '김민준', nickname: null } as never,
    vehicles: [],
    vehicle: null,
    selectVehicle: () => undefined,
    econ: null,
    econReload: async () => undefined,
    nav: testNav(calls),
    onLogout: () => undefined,
    ...rest,
  } as OwnerCtxValue;
}

export function WithOwner({ value, children }: { value: OwnerCtxValue; children: ReactNode }) {
  return <OwnerCtx.Provider value={value}>{children}</OwnerCtx.Provider>;
}

export type { OwnerData, OwnerEcon, OwnerVehicleViewRow };
