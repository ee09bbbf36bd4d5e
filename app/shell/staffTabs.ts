import { menusFor } from '../../domain/permissions';
import type { TabItem } from './TabBar';

/** The marketing shell's tabs: always these four, whatever the account's menus. */
export const MARKETING_TABS: readonly TabItem[] = [
  { key: 'home', label: '홈', on: 'home01', off: 'home02' },
  { key: 'book', label: '예약', on: 'calendar01', off: 'calendar02' },
  { key: 'chat', label: 'ZIRezi', on: 'chat01', off: 'chat02' },
  { key: 'my', label: 'MY', on: 'my01', off: 'my02' },
];

/** The staff shell's tabs in display order; the parts tab is dropped for accounts without it. */
export const STAFF_TABS: readonly TabItem[] = [
  { key: 'home', label: '오늘', on: 'home01', off: 'home02' },
  { key: 'jobs', label: '작업', on: 'garage01', off: 'garage02' },
  { key: 'parts', label: '부품', on: 'parts01', off: 'parts02' },
  { key: 'chat', label: 'ZIRezi', on: 'chat01', off: 'chat02' },
  { key: 'my', label: 'MY', on: 'my01', off: 'my02' },
];

export type MenuProfile = {
  role?: string | null;
  job?: string | null;
  parts_menu?: boolean | null;
  menu_overrides?: unknown;
};

export function staffHasPartsTab(me: MenuProfile): boolean {
  return menusFor(me.role ?? null, me.job ?? null, me.parts_menu ?? null, me.menu_overrides ?? null).includes('parts');
}

export function staffTabsFor(me: MenuProfile): TabItem[] {
  const parts = staffHasPartsTab(me);
  return STAFF_TABS.filter((t) => parts || t.key !== 'parts');
}
