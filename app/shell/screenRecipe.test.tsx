// The README's recipe for a new staff screen, followed to the letter: a key in the foundation's
// list and one entry in a feature's table. Nothing in the shell or the registry is touched, and a
// table entry opens it through its host. Its type-level half is checked by the type checker: an
// expected error that does not occur fails it too.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { intakeScreens } from '../../staff/intake/screens';
import type { LiveDataState } from '../../staff/live';
import type { noticeScreens } from '../../staff/notices/screens';
import type { StaffOverlayTable, StaffScreens, StaffTabTable, StaffUnits } from '../../staff/live/screenTable';
import type { officeScreens } from '../../staff/office/screens';
import { liveData, profile } from '../../staff/__tests__/liveRows';
import { EngineerShell } from './EngineerShell';
import type { joinScreens, joinUnits } from './joinScreens';
import type { STAFF_SCREEN_TABLES } from './staffRegistry';

type Expect<T extends true> = T;
type Fits<A, B> = [A] extends [B] ? true : false;
type Joined<T extends readonly StaffScreens[]> = ReturnType<typeof joinScreens<T, 'staff'>>;
type Tables = typeof STAFF_SCREEN_TABLES;
type Without<T extends readonly unknown[], X> = T extends readonly [infer H, ...infer R] ? ([H] extends [X] ? Without<R, X> : [H, ...Without<R, X>]) : [];

// The listed tables serve every overlay and tab; the join is a table, not `never`.
type _Served = Expect<Fits<Joined<Tables>['overlays'], StaffOverlayTable<'staff'>>>;
type _Tabs = Expect<Fits<Joined<Tables>['tabs'], StaffTabTable<'staff'>>>;
type _Units = Expect<Fits<ReturnType<typeof joinUnits<[typeof officeScreens, typeof intakeScreens]>>, StaffUnits>>;
// @ts-expect-error an overlay table is no number
type _NotNever = Expect<Fits<Joined<Tables>['overlays'], number>>;
// @ts-expect-error without the office's table the attendance card is lent by none
type _Unlent = Expect<Fits<ReturnType<typeof joinUnits<[typeof intakeScreens]>>, StaffUnits>>;
// @ts-expect-error without the notices' table the notice overlay is served by none
type _Unserved = Expect<Fits<Joined<Without<Tables, typeof noticeScreens>>['overlays'], StaffOverlayTable<'staff'>>>;
// @ts-expect-error a feature fills the foundation's keys, it never invents one
export const _stray = { staff: { overlays: { thing: () => null } } } satisfies StaffScreens;
// @ts-expect-error the work screen opens with the order id as text
export const _wrongParams = { staff: { overlays: { work: ({ params }: { params: { orderId: number } }) => String(params.orderId) } } } satisfies StaffScreens;
/** The checks above in one name, which the linter sees used. */
export type RecipeTypeChecks = [_Served, _Tabs, _Units, _NotNever, _Unlent, _Unserved];

jest.mock('../../staff/live/useLiveData', () => ({ useLiveData: jest.fn() }));
jest.mock('../push/pushRegistration', () => ({ getCurrentPushSound: () => 'default' }));
jest.mock('../permissions/PermissionGate', () => ({ PermissionGate: () => null }));
jest.mock('../../chat/messenger/ZiReziRoot', () => ({ ZiReziRoot: () => null }));
jest.mock('../../platform/notifications/events', () => ({
  notificationEvents: { lastTap: async () => null, addTapListener: () => () => undefined, addReceivedListener: () => () => undefined },
}));

// The foundation's part of the recipe: the new key in the stacking order.
jest.mock('../../staff/live/screenTable', () => {
  const actual = jest.requireActual('../../staff/live/screenTable');
  return { ...actual, STAFF_OVERLAY_KEYS: [...actual.STAFF_OVERLAY_KEYS, 'thing'] };
});

// The feature's part: one overlay entry in a table that served only a tab before, and its tab
// opening it with `host.show`.
jest.mock('../../staff/home/screens', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    homeScreens: {
      staff: {
        tabs: {
          home: ({ host }: { host: { show: (key: string, params: { id: string }) => void } }) => (
            <Pressable testID="recipe.open" onPress={() => host.show('thing', { id: 'T-7' })}>
              <Text>열기</Text>
            </Pressable>
          ),
        },
        overlays: {
          thing: ({ params, close }: { params: { id: string }; close: () => void }) => (
            <View testID="recipe.thing">
              <Text>{`새 화면 ${params.id}`}</Text>
              <Pressable testID="recipe.close" onPress={close}>
                <Text>닫기</Text>
              </Pressable>
            </View>
          ),
        },
      },
    },
  };
});

const { useLiveData } = jest.requireMock('../../staff/live/useLiveData') as { useLiveData: jest.Mock };

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it('a screen added through its table alone opens from another screen and closes', async () => {
  const state: LiveDataState = { data: liveData({}), status: 'online', refetch: jest.fn(async () => undefined), loadFailure: null, stale: false };
  useLiveData.mockReturnValue(state);
  await render(<EngineerShell me={profile({ id: 'me' })} onLogout={jest.fn()} />);
  expect(screen.queryByTestId('recipe.thing')).toBeNull();

  await fireEvent.press(screen.getByTestId('recipe.open'));
  expect(screen.getByText('새 화면 T-7')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('recipe.close'));
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  expect(screen.queryByTestId('recipe.thing')).toBeNull();
});
