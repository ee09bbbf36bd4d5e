// The README's recipe for a new owner screen, followed to the letter: the key in the foundation's
// list and one entry in a feature's table; the root's registry is not touched. Its type-level half
// is checked by the type checker: an expected error that does not occur fails it too.
import { render, screen } from '@testing-library/react-native';

import type { communityScreens } from '../community/screens';
import type { economyScreens } from '../economy/screens';
import type { serviceScreens } from '../service/screens';
import { OWNER_OVERLAY_KEYS, type OwnerOverlay, type OwnerOverlayKey, type OwnerTabKey } from '../shell/ownerContext';
import type { OwnerOverlayTable, OwnerScreenHost, OwnerScreens, OwnerTabTable } from '../shell/screenTable';
import type { shellScreens } from '../shell/screens';
import type { joinOwnerScreens } from './joinScreens';
import { renderOverlay, type SCREEN_TABLES } from './screenRegistry';

type Expect<T extends true> = T;
type Fits<A, B> = [A] extends [B] ? true : false;
type Joined<T extends readonly { readonly overlays: object; readonly tabs: object }[]> = ReturnType<typeof joinOwnerScreens<T>>;
// What the root's own "play" entry leaves to the tables.
type FromTables = Exclude<OwnerOverlayKey, 'play'>;

// The listed tables serve every overlay and tab; the join is a table, not `never`.
type _Served = Expect<Fits<Joined<typeof SCREEN_TABLES>['overlays'], OwnerOverlayTable<FromTables>>>;
type _Tabs = Expect<Fits<Joined<typeof SCREEN_TABLES>['tabs'], OwnerTabTable<OwnerTabKey>>>;
// @ts-expect-error an overlay table is no number
type _NotNever = Expect<Fits<Joined<typeof SCREEN_TABLES>['overlays'], number>>;
// @ts-expect-error without the vehicles' table the car screens are served by none
type _Unserved = Expect<Fits<Joined<[typeof shellScreens, typeof serviceScreens, typeof economyScreens, typeof communityScreens]>['overlays'], OwnerOverlayTable<FromTables>>>;
// @ts-expect-error a feature fills the foundation's keys, it never invents one
type _NoSuchKey = OwnerScreens<'thing'>;
// @ts-expect-error a car screen opens with the car route the foundation gives it
export const _wrongParams: OwnerScreens<'car'> = { overlays: { car: ({ overlay }: { overlay: { route: number } }) => String(overlay.route) }, tabs: {} };
/** The checks above in one name, which the linter sees used. */
export type RecipeTypeChecks = [_Served, _Tabs, _NotNever, _Unserved, _NoSuchKey];

jest.mock('../economy/screens', () => {
  const actual = jest.requireActual('../economy/screens');
  const { Text } = jest.requireActual('react-native');
  return {
    ...actual,
    economyScreens: {
      ...actual.economyScreens,
      overlays: {
        ...actual.economyScreens.overlays,
        thing: ({ overlay }: { overlay: { thingId: string } }) => <Text>{`새 화면 ${overlay.thingId}`}</Text>,
      },
    },
  };
});

// The foundation's part: the key in the list (a type member of `OwnerOverlay` the test cannot add).
const keys = OWNER_OVERLAY_KEYS as unknown as string[];
beforeAll(() => keys.push('thing'));
afterAll(() => keys.pop());

it('a screen added through its table alone is what its key shows, not the promotion', async () => {
  const host = { ctx: { nav: { back: jest.fn() } }, shell: {} } as unknown as OwnerScreenHost;
  await render(<>{renderOverlay({ screen: 'thing', thingId: 'T-7' } as unknown as OwnerOverlay, host)}</>);
  expect(screen.getByText('새 화면 T-7')).toBeTruthy();
});
