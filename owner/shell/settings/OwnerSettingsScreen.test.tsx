import { act, fireEvent, render, screen } from '@testing-library/react-native';

/**
 * An object with a `current` field, so a test can swap the answer after the mock below has
 * captured it. The `mock` prefix is needed too: Jest rejects a mock factory that refers to other
 * outside variables.
 */
const mockUpdateAnswer = { current: { data: [{ id: 'c1' }] as unknown, error: null as unknown } };
const mockCalls: unknown[] = [];
const mockRpc = jest.fn(async () => ({ data: null, error: null as unknown }));
const mockSignOut = jest.fn(async () => ({ error: null }));

jest.mock('../../../backend/client', () => ({
  supabase: {
    from: (table: string) => ({
      update: (patch: unknown) => ({
        eq: (col: string, value: unknown) => ({
          select: async () => {
            // Recorded only when the chain reaches select, so an update that didn't ask for its
            // rows back would leave no entry and fail the tests.
            mockCalls.push({ table, patch, col, value });
            return mockUpdateAnswer.current;
          },
        }),
      }),
      // The read chain is separate from the update chain and adds nothing to mockCalls, so the
      // assertions there count writes only.
      select: () => ({ eq: () => ({ maybeSingle: async () => ({ data: { push_sound: 'zr2' }, error: null }) }) }),
    }),
    // mockRpc is declared without parameters, and the cast satisfies the compiler. The real
    // arguments still arrive, which is what toHaveBeenCalledWith checks.
    rpc: (...args: unknown[]) => mockRpc(...(args as [])),
    auth: { signOut: () => mockSignOut(), updateUser: async () => ({ error: null }) },
  },
}));
jest.mock('../../../backend/session', () => ({ currentUserId: async () => 'u1' }));

const mockConfirmResults: unknown[] = [];
jest.mock('../../../ui/feedback/feedbackStore', () => {
  const actual = jest.requireActual('../../../ui/feedback/feedbackStore');
  return {
    ...actual,
    appToast: jest.fn(),
    appConfirm: jest.fn(async (o: { action?: () => Promise<unknown> }) => {
      // Stands in for an owner who always agrees. With an action, the result is true only if the
      // action gives back nothing. A returned text means refusal, and it is kept in
      // mockConfirmResults so a test can compare it.
      if (!o.action) return true;
      const out = await o.action();
      mockConfirmResults.push(out);
      return out === undefined || out === null || out === '';
    }),
  };
});

/**
 * Loaded with require because imports are evaluated before the constants above get their values.
 * The casts keep the types an import would have given.
 */
const { createFakePermissions } = require('../../../platform/permissions/fake') as typeof import('../../../platform/permissions/fake');
const { setPushPermissionFacility, resetPushPermission } = require('../push/pushPermission') as typeof import('../push/pushPermission');
const { OwnerSettingsScreen, NICKNAME_FAILED, DELETE_FAILED } = require('./OwnerSettingsScreen') as typeof import('./OwnerSettingsScreen');
const { appToast } = require('../../../ui/feedback/feedbackStore') as { appToast: jest.Mock };
const { reportPushUnavailable, resetPushAvailability } = require('../../../ui/settings/pushAvailability') as typeof import('../../../ui/settings/pushAvailability');

/**
 * Only the fields these tests rely on are filled in, and the cast lets this partial row pass as a
 * customer row.
 */
const customer = { id: 'c1', nickname: '민준', phone_normalized: '01012345678' } as never;

async function mount(onLogout = jest.fn()) {
  await render(<OwnerSettingsScreen status="online" customer={customer} userId="u1" onBack={() => undefined} onLogout={onLogout} />);
  // An empty act lets promises started by effects settle, so their state updates happen before the
  // test goes on.
  await act(async () => undefined);
  return onLogout;
}

// The arrays are emptied in place because the mocks hold on to these same arrays. The reset of
// permission and availability undoes what an earlier test set, and a new fake facility starts
// without a granted permission.
beforeEach(() => {
  mockCalls.length = 0;
  mockConfirmResults.length = 0;
  mockUpdateAnswer.current = { data: [{ id: 'c1' }], error: null };
  resetPushPermission();
  resetPushAvailability();
  setPushPermissionFacility(createFakePermissions());
  appToast.mockClear();
});

describe('nickname', () => {
  // Each row gives the data and error of the update and the sentence expected for them. An empty
  // array without an error still counts as a failure, since only a returned row proves the write.
  it.each([
    ['a row back: saved', [{ id: 'c1' }], null, '이제 "지클이"로 불러드릴게요'],
    ['no row back (refused by row-level security): not saved', [], null, NICKNAME_FAILED],
    ['an error: not saved', null, { code: 'XX000', message: 'x' }, NICKNAME_FAILED],
    ['no connection: the connection sentence', null, { message: 'TypeError: Failed to fetch' }, '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['an expired login: the login sentence', null, { code: 'PGRST301', message: 'JWT expired' }, '로그인이 만료됐어요 — 다시 로그인해 주세요'],
    ['a refusal of the database: its own text', null, { code: 'P0001', message: '정비소 공식 이름은 닉네임으로 쓸 수 없어요 — 다른 닉네임을 골라 주세요' }, '정비소 공식 이름은 닉네임으로 쓸 수 없어요 — 다른 닉네임을 골라 주세요'],
  ])('%s', async (_n, data, error, message) => {
    mockUpdateAnswer.current = { data, error };
    await mount();
    await act(async () => fireEvent.changeText(screen.getByLabelText('닉네임'), ' 지클이 '));
    await act(async () => fireEvent.press(screen.getByText('저장')));
    // The typed value had a space on both sides and the patch has none, so this checks the
    // trimming. The exact match also proves there was one write, aimed at the customer's own row.
    expect(mockCalls).toEqual([{ table: 'customers', patch: { nickname: '지클이' }, col: 'id', value: 'c1' }]);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // The particle follows the name's last sound: 으로 after a final consonant, 로 after a vowel or ㄹ.
  it.each([
    ['지클럽', '이제 "지클럽"으로 불러드릴게요'],
    ['지클러', '이제 "지클러"로 불러드릴게요'],
    ['지클', '이제 "지클"로 불러드릴게요'],
  ])('a saved nickname %p reads %p', async (nick, message) => {
    await mount();
    await act(async () => fireEvent.changeText(screen.getByLabelText('닉네임'), nick));
    await act(async () => fireEvent.press(screen.getByText('저장')));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // Three spaces trim to an empty text, which is written as null and gets its own sentence in
  // place of the greeting.
  it('stores blanks as none', async () => {
    await mount();
    await act(async () => fireEvent.changeText(screen.getByLabelText('닉네임'), '   '));
    await act(async () => fireEvent.press(screen.getByText('저장')));
    expect(mockCalls[0]).toMatchObject({ patch: { nickname: null } });
    expect(await screen.findByText('닉네임을 지웠어요')).toBeTruthy();
  });
});

// The first entry has 9 digits, below the minimum of 10. The second reduces to 01012345678, the
// number the customer already has. Both stop before the dialog, so no call goes out.
describe('phone', () => {
  it.each([
    ['010-123-456', '휴대폰 번호를 확인해 주세요 (예: 010-1234-5678)'],
    ['010 1234 5678', '지금 쓰시는 번호와 같아요'],
  ])('%s is refused before anything is sent', async (typed, message) => {
    await mount();
    await act(async () => fireEvent.changeText(screen.getByLabelText('휴대폰 번호'), typed));
    await act(async () => fireEvent.press(screen.getByText('변경')));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockRpc).not.toHaveBeenCalled();
  });

  // 0212345678 has ten digits, the lower end of the accepted 10 to 11.
  it('sends ten digits too, and shows the new number', async () => {
    await mount();
    await act(async () => fireEvent.changeText(screen.getByLabelText('휴대폰 번호'), '0212345678'));
    await act(async () => fireEvent.press(screen.getByText('변경')));
    expect(mockRpc).toHaveBeenCalledWith('owner_change_phone', { p_phone: '0212345678' });
    expect(await screen.findByText('전화번호를 바꿨어요 · 다음 로그인부터 새 번호로 로그인해요')).toBeTruthy();
  });
});

describe('a refused phone change', () => {
  it('shows the number still in use again, and why', async () => {
    // Applies to the next call only. After that mockRpc goes back to its default success.
    mockRpc.mockResolvedValueOnce({ data: null, error: { code: 'P0001', message: '이미 다른 계정이 쓰는 번호예요' } });
    await mount();
    await act(async () => fireEvent.changeText(screen.getByLabelText('휴대폰 번호'), '010-9876-5432'));
    await act(async () => fireEvent.press(screen.getByText('변경')));
    expect(await screen.findByText('이미 다른 계정이 쓰는 번호예요 · 지금 번호 그대로예요')).toBeTruthy();
    // The field had held 010-9876-5432. After the refusal it shows the current number again,
    // formatted from the customer row.
    expect(screen.getByLabelText('휴대폰 번호').props.value).toBe('010-1234-5678');
  });
});

describe('account deletion', () => {
  it('keeps the account when no row comes back, and signs out only after a deletion', async () => {
    mockUpdateAnswer.current = { data: [], error: null };
    const onLogout = await mount();
    await act(async () => fireEvent.press(screen.getByText('회원 탈퇴')));
    // The action handed back the failure sentence, so the dialog counts as not confirmed and the
    // sign-out after it is never reached.
    expect(mockConfirmResults).toEqual([DELETE_FAILED]);
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();

    // The same mounted screen is used again, which also shows that a failed deletion can be
    // retried without leaving it.
    mockUpdateAnswer.current = { data: [{ id: 'c1' }], error: null };
    await act(async () => fireEvent.press(screen.getByText('회원 탈퇴')));
    expect(appToast).toHaveBeenCalledWith('탈퇴 처리됐어요 · 그동안 이용해 주셔서 감사합니다', { tone: 'info' });
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(1);
    // The last entry is the second attempt. The patch is left out of the comparison because it
    // holds the time of the press.
    expect(mockCalls.at(-1)).toMatchObject({ table: 'customers', col: 'id', value: 'c1' });
  });
});

describe('notifications row', () => {
  it('reads the permission, then offers to turn it on', async () => {
    await mount();
    expect(await screen.findByLabelText('알림 꺼짐')).toBeTruthy();
    expect(screen.getByText('켜기')).toBeTruthy();
  });

  it('says notifications are off, and offers nothing to switch, when this build cannot receive push', async () => {
    // Permission is granted here on purpose: the report of unavailable push has to win over it.
    setPushPermissionFacility(createFakePermissions({ initial: { notify: 'granted' } }));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportPushUnavailable('Default FirebaseApp is not initialized');
    await mount();
    expect(await screen.findByText(/알림 설정이 빠져 있어 알림을 받을 수 없어요/)).toBeTruthy();
    expect(screen.getByText('꺼짐')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw, so it is the one
    // to use for absence.
    expect(screen.queryByText('켜짐')).toBeNull();
    expect(screen.queryByText('켜기')).toBeNull();
  });

  // Counterpart of the test above: the same granted permission without the report of unavailable
  // push reads as on.
  it('with push available and the permission granted, the row says on', async () => {
    setPushPermissionFacility(createFakePermissions({ initial: { notify: 'granted' } }));
    await mount();
    expect(await screen.findByLabelText('알림 켜짐')).toBeTruthy();
  });
});
