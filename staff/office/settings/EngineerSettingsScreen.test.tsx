/*
 * Renders the engineer's settings with the backend and session replaced by fixed answers, and
 * checks that the push-off notice shows after push was reported unavailable and stays away
 * otherwise.
 */
import { act, render, screen } from '@testing-library/react-native';

jest.mock('../../../backend/client', () => ({
  supabase: {
    // Mirrors the exact chain of a single-row read; a query built with any other method would
    // throw here.
    from: () => ({ select: () => ({ eq: () => ({ maybeSingle: async () => ({ data: { push_sound: 'zr1' }, error: null }) }) }) }),
    auth: { updateUser: async () => ({ error: null }) },
  },
}));
jest.mock('../../../backend/session', () => ({ currentUserId: async () => 'u1' }));

const { default: EngineerSettingsScreen } = require('./EngineerSettingsScreen') as typeof import('./EngineerSettingsScreen');
const { reportPushUnavailable, resetPushAvailability } = require('../../../ui/settings/pushAvailability') as typeof import('../../../ui/settings/pushAvailability');

async function mount() {
  await render(<EngineerSettingsScreen onClose={() => undefined} onLogout={() => undefined} shopPhone={null} />);
  // Lets the promises started by mounting settle, so their state updates are on screen before a
  // test looks.
  await act(async () => undefined);
}

// Availability outlives a single test, so without this reset the first test's report would carry
// over into the second.
beforeEach(() => resetPushAvailability());

describe('the notification row', () => {
  it('says push is off when this build cannot receive push', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportPushUnavailable('Default FirebaseApp is not initialized');
    await mount();
    expect(screen.getByTestId('settings.pushOff')).toHaveTextContent(/푸시 꺼짐/);
  });

  it('says nothing of the kind while push works', async () => {
    await mount();
    expect(screen.getByText('알림이 늦거나 안 올 때')).toBeTruthy();
    expect(screen.queryByTestId('settings.pushOff')).toBeNull();
  });
});
