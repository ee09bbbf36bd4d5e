/*
 * Drives the owner's navigation stack with overlays whose guards, blocks and header buttons each
 * test sets up, and checks which ways of leaving are held back. Every test fills the behaviour
 * table, mounts the stack and pushes an overlay, which reads its entry while rendering. It then
 * goes back as the user, as the frame or as the shell, and compares the stack's depth, the guards'
 * call counts and the warning haptic. The tabs and the header menu use their browser versions, and
 * the table is emptied between tests.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { getFeedbackState } from '../../ui/feedback/feedbackStore';
import { useCloseBlock, useCloseGuard, useScreenLeave, type CloseGuard } from '../../ui/frames/frameContext';
import { OwText, OwTopBar } from '../../ui/owner';
import { ShellBackContext, useNativeFrame, useOwnerHeader, type OwnerHeaderItem } from '../../ui/owner/nativeFrame';
import { headerButtonLabel } from './AndroidHeaderButton';
import { nativeOps } from './nativeOps';
import { NativeShellCtx, OwnerRootStack } from './ownerNavigation';
import type { OwnerOverlay } from './ownerContext';

// Only the two haptics are replaced; hapticWarn is the signal the frame gives on a refusal, so its
// calls tell a refusal from a quiet stay.
jest.mock('../../ui/deviceSettings', () => ({ ...jest.requireActual('../../ui/deviceSettings'), hapticWarn: jest.fn(), hapticTick: jest.fn() }));
// The phone's native tabs need the device; the browser's tabs run on the same router.
jest.mock('../../platform/ownerTabs', () => jest.requireActual('../../platform/ownerTabs/index.web'));
// The browser version opens a sheet instead of the platform's own menu.
jest.mock('../../platform/headerMenu', () => jest.requireActual('../../platform/headerMenu/index.web'));

const { hapticWarn } = jest.requireMock('../../ui/deviceSettings') as { hapticWarn: jest.Mock };

/** What each overlay of the test registers, by the overlay's screen key. */
const behaviour: Record<string, { guards?: CloseGuard[]; block?: string; header?: OwnerHeaderItem[]; ownBack?: boolean }> = {};

/** The shell's back of the mounted test shell. */
let shellBack: () => void = () => undefined;

/** A top bar whose back step leaves through the frame, as the question screens' do. */
function LeavingTopBar() {
  // With a frame around it the bar asks the frame to leave and passes the shell's back as the step
  // to run. If this happens while the guards are being asked, the frame keeps the request and acts
  // on it once the check ends.
  const leave = useScreenLeave();
  return <OwTopBar title="질문" onBack={() => (leave ? leave(shellBack) : shellBack())} />;
}

/**
 * One component for each guard, so the number of hooks in Overlay stays fixed however many guards
 * a test lists.
 */
function Guard({ guard }: { guard: CloseGuard }) {
  useCloseGuard(guard);
  return null;
}

/**
 * Looks its entry up while rendering, so a test must fill the table before it pushes the overlay.
 */
function Overlay({ o }: { o: OwnerOverlay }) {
  const b = behaviour[o.screen] ?? {};
  useCloseBlock(b.block ?? null);
  const leave = useScreenLeave();
  // Changing the count does nothing but render the overlay again, which registers fresh header
  // handlers.
  const [renders, setRenders] = useState(0);
  // A new handler on every render: the header keeps the latest one.
  useOwnerHeader({ title: `화면 ${o.screen}`, right: b.header?.map((h) => ({ ...h, onPress: () => h.onPress() })) }, '#000');
  return (
    <>
      <OwText>{`내용 ${o.screen}`}</OwText>
      {b.ownBack ? <LeavingTopBar /> : null}
      {(b.guards ?? []).map((g, i) => (
        <Guard key={i} guard={g} />
      ))}
      <Pressable testID={`leave.${o.screen}`} onPress={() => leave?.()} />
      <Pressable testID={`rerender.${o.screen}`} onPress={() => setRenders(renders + 1)} />
    </>
  );
}

/**
 * Prints the frame's flags as text, so a test can read them off the screen.
 */
function HomeBody() {
  const frame = useNativeFrame();
  return <OwText>{`홈 ${frame?.root ? 'root' : ''} ${frame?.bare ? 'bare' : ''}`}</OwText>;
}

/**
 * Replaced on every mount; depth and userBack read this variable, so they follow the container of
 * the current test.
 */
let ref = createNavigationContainerRef();

/**
 * Renders the stack and returns the shell's operations on it. shellBack is set before rendering
 * because the provider takes its value from it.
 */
async function mount(extra?: ReactNode) {
  ref = createNavigationContainerRef();
  const ops = nativeOps(ref);
  shellBack = () => ops.back();
  await render(
    <ShellBackContext.Provider value={shellBack}>
    <NativeShellCtx.Provider
      value={{
        tabBody: (tab) => (tab === 'home' ? <HomeBody /> : <OwText>{`탭 ${tab}`}</OwText>),
        renderOverlay: (o) => <Overlay o={o} />,
        badges: { shop: 1 },
      }}
    >
      <NavigationContainer ref={ref} onReady={() => ops.flush()}>
        <OwnerRootStack />
      </NavigationContainer>
      {extra}
    </NativeShellCtx.Provider>
    </ShellBackContext.Provider>,
  );
  // Lets the container become ready and queued updates settle before the test navigates.
  await act(async () => undefined);
  return ops;
}

/**
 * Counts the overlays above the tabs: the tabs are the one route at the bottom, so two routes give
 * 1. Without a state yet the result is 0.
 */
const depth = () => (ref.getRootState()?.routes.length ?? 1) - 1;
/**
 * Goes back through the container, which the frame can intercept. The second act gives the guards'
 * asynchronous answers time to arrive and the held removal time to be sent again.
 */
const userBack = async () => {
  await act(async () => {
    ref.goBack();
  });
  await act(async () => undefined);
};

beforeEach(() => {
  // Keys are deleted in place because Overlay reads this same object.
  for (const k of Object.keys(behaviour)) delete behaviour[k];
  hapticWarn.mockClear();
});

describe('owner frames on the native stack', () => {
  it('shows the tabs with the home root bare, and an overlay above them', async () => {
    const ops = await mount();
    expect(screen.getByText('홈 root bare')).toBeTruthy();
    await act(async () => ops.push({ screen: 'settings' }));
    expect(await screen.findByText('내용 settings')).toBeTruthy();
    expect(depth()).toBe(1);
  });

  // A block stops the user's back with its own text as a warning toast, but it does not bind the
  // shell: clear removes the route all the same.
  it('keeps a blocked screen on the back button with the message, but lets the shell clear it', async () => {
    behaviour.garage = { block: '저장하는 중이에요' };
    const ops = await mount();
    await act(async () => ops.push({ screen: 'garage' }));
    await screen.findByText('내용 garage');
    await userBack();
    expect(depth()).toBe(1);
    expect(getFeedbackState().toast).toMatchObject({ text: '저장하는 중이에요', tone: 'warn' });
    expect(hapticWarn).toHaveBeenCalled();
    await act(async () => ops.clear());
    expect(depth()).toBe(0);
  });

  // Guards are asked from the last added to the first. 'stay' ends the round, so the first guard
  // is not called, and no warning is given because the guard has dealt with the back itself.
  it('asks the newest guard first; its "stay" ends the question without a signal', async () => {
    const first = jest.fn(() => true);
    const second = jest.fn(() => 'stay' as const);
    behaviour.care = { guards: [first, second] };
    const ops = await mount();
    await act(async () => ops.push({ screen: 'care' }));
    await screen.findByText('내용 care');
    await userBack();
    expect([second.mock.calls.length, first.mock.calls.length, depth()]).toEqual([1, 0, 1]);
    expect(hapticWarn).not.toHaveBeenCalled();
  });

  // An error must not let the screen go: the route stays and the warning haptic runs once, as for
  // a guard answering false.
  it('counts a guard that throws as a refusal', async () => {
    behaviour.payments = {
      guards: [
        () => {
          throw new Error('boom');
        },
      ],
    };
    const ops = await mount();
    await act(async () => ops.push({ screen: 'payments' }));
    await screen.findByText('내용 payments');
    await userBack();
    expect(depth()).toBe(1);
    expect(hapticWarn).toHaveBeenCalledTimes(1);
  });

  // While a question is open the frame drops further removals, so the guard is called once. The
  // yes then sends the first back again, and the route leaves.
  it('ignores a second back while a guard is still asking, then leaves on its yes', async () => {
    let answer!: (v: boolean) => void;
    const guard = jest.fn(() => new Promise<boolean>((r) => (answer = r)));
    behaviour.notices = { guards: [guard] };
    const ops = await mount();
    await act(async () => ops.push({ screen: 'notices' }));
    await screen.findByText('내용 notices');
    await userBack();
    await userBack();
    expect(guard).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    // The removal is sent again in a promise callback after the answer, so one more flush comes
    // before the depth is read.
    await act(async () => undefined);
    expect(depth()).toBe(0);
  });

  // A passed question allows removal for 800 ms, but only for that route's key. The chat's
  // allowance must not cover the booking below, whose guard is still asked and refuses.
  it('still asks the screen below when a second back follows a passed question at once', async () => {
    const below = jest.fn(() => false);
    behaviour.booking = { guards: [below] };
    behaviour.chat = { guards: [() => true] };
    const ops = await mount();
    await act(async () => ops.push({ screen: 'booking' }));
    await screen.findByText('내용 booking');
    await act(async () => ops.push({ screen: 'chat' }));
    await screen.findByText('내용 chat');
    await userBack();
    expect(depth()).toBe(1);
    // Within the 800 ms of the first: the screen below, with what was typed there, stays.
    await userBack();
    expect(below).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(1);
  });

  // The frame asks its guards and then allows its own route to go, so the back that follows is not
  // questioned again: one guard call, not two.
  it("leaves through the frame's own leave after its guards", async () => {
    const guard = jest.fn(() => true);
    behaviour.estimate = { guards: [guard] };
    const ops = await mount();
    await act(async () => ops.push({ screen: 'estimate', orderId: 'o1' }));
    await screen.findByText('내용 estimate');
    await act(async () => fireEvent.press(screen.getByTestId('leave.estimate')));
    await act(async () => undefined);
    expect([guard.mock.calls.length, depth()]).toEqual([1, 0]);
  });

  // The two backs of the shell differ: userBack asks the guards and is refused here, while back
  // removes the route without asking. The call count therefore stays at 1 when the depth falls to
  // 0.
  it("asks the screen's guards on the user's back where the library hears none, not on the shell's back", async () => {
    const guard = jest.fn(() => false);
    behaviour.care = { guards: [guard] };
    const ops = await mount();
    await act(async () => ops.push({ screen: 'care' }));
    await screen.findByText('내용 care');
    await act(async () => ops.userBack());
    await act(async () => undefined);
    expect([guard.mock.calls.length, depth()]).toEqual([1, 1]);
    await act(async () => ops.back());
    expect([guard.mock.calls.length, depth()]).toEqual([1, 0]);
  });

  // The bar is rendered before the listed guards, so those count as newer and are asked first. The
  // bar's back step comes last and requests the leave in the middle of the check.
  describe('a top bar whose own back step leaves through the frame', () => {
    it.each([
      ['the back button', userBack],
      ["the frame's leave", async () => {
        await act(async () => fireEvent.press(screen.getByTestId('leave.chat')));
        await act(async () => undefined);
      }],
    ])('leaves on %s once the newer guards pass', async (_how, back) => {
      const newer = jest.fn(() => true);
      behaviour.chat = { ownBack: true, guards: [newer] };
      const ops = await mount();
      await act(async () => ops.push({ screen: 'chat' }));
      await screen.findByText('내용 chat');
      await back();
      expect([newer.mock.calls.length, depth()]).toEqual([1, 0]);
      expect(hapticWarn).not.toHaveBeenCalled();
    });

    // A refusal must not use up the bar's back step or leave the frame stuck in a check; the guard
    // reads allow at each call, so the second back passes.
    it('stays when a newer guard refuses, and leaves on the next back once it passes', async () => {
      let allow = false;
      behaviour.chat = { ownBack: true, guards: [() => allow] };
      const ops = await mount();
      await act(async () => ops.push({ screen: 'chat' }));
      await screen.findByText('내용 chat');
      await userBack();
      expect(depth()).toBe(1);
      allow = true;
      await userBack();
      expect(depth()).toBe(0);
    });
  });

  // The three badges cover each form: 3 is drawn as a pill and announced, true is a dot, and 0
  // draws nothing, which leaves exactly one pill.
  it('sets header buttons whose newest handler runs, announced with their count', async () => {
    const pressed: number[] = [];
    let n = 0;
    behaviour.wallet = {
      header: [
        { label: '알림', badge: 3, onPress: () => pressed.push(n) },
        { label: '새 글', badge: true, onPress: () => undefined },
        { label: '없음', badge: 0, onPress: () => undefined },
      ],
    };
    const ops = await mount();
    await act(async () => ops.push({ screen: 'wallet', route: { name: 'zrpay' } }));
    await screen.findByText('내용 wallet');
    // The handler reads n when it is pressed, so the single press after this change records 1.
    n = 1;
    await act(async () => fireEvent.press(screen.getByTestId('rerender.wallet')));
    await act(async () => fireEvent.press(screen.getByLabelText('알림, 3개')));
    expect(pressed).toEqual([1]);
    expect(screen.getByTestId('header.badge.dot')).toBeTruthy();
    expect(screen.getAllByTestId('header.badge')).toHaveLength(1);
    expect(headerButtonLabel({ label: '없음', badge: 0 })).toBe('없음');
  });
});
