// The README's recipe for a new staff screen, followed to the letter: a key in the foundation's
// list and one entry in a feature's table. Nothing in the shell or the registry is touched, and a
// screen of another entry opens it through its host.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LiveDataState } from '../../staff/live';
import { liveData, profile } from '../../staff/__tests__/liveRows';
import { EngineerShell } from './EngineerShell';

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
  const state: LiveDataState = { data: liveData({}), status: 'online', refetch: jest.fn(async () => undefined), loadError: null, stale: false };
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
