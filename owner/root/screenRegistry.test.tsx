/*
 * Holds the feature tables against the foundation's key lists at run time, and checks where an
 * unknown tab leads. Both sides are sorted before comparing, so the order of the tables does not
 * matter but a missing, extra or repeated key fails.
 */
import { render, screen } from '@testing-library/react-native';

import { OWNER_TABS } from '../../ui/owner';
import { OWNER_OVERLAY_KEYS } from '../shell/ownerContext';
import type { OwnerScreenHost } from '../shell/screenTable';
import { SCREEN_TABLES, renderTab } from './screenRegistry';

// The MY tab itself needs the whole owner context; here only where the fallback leads matters.
jest.mock('../economy/MyTab', () => {
  const { View } = jest.requireActual('react-native');
  return { OwnerMyTab: () => <View testID="owner.tab.my" /> };
});

describe('the owner screen tables', () => {
  it.each([
    ['overlay', [...OWNER_OVERLAY_KEYS, 'promo'], (t: (typeof SCREEN_TABLES)[number]) => Object.keys(t.overlays)],
    ['tab', OWNER_TABS.map((t) => t.key), (t: (typeof SCREEN_TABLES)[number]) => Object.keys(t.tabs)],
  ])('serve every %s key exactly once, and no other', (_kind, keys, keysOf) => {
    // Collected from the separate tables, not from the joined one: an object keeps a key once, so
    // a key served twice would no longer show after the join.
    const served = SCREEN_TABLES.flatMap(keysOf);
    expect([...served].sort()).toEqual([...keys].sort());
  });

  it('fall back to the MY tab for an unknown tab', async () => {
    const host = { ctx: { nav: { back: jest.fn() } }, shell: {} } as unknown as OwnerScreenHost;
    await render(<>{renderTab('nope' as never, host)}</>);
    expect(screen.getByTestId('owner.tab.my')).toBeTruthy();
  });
});
