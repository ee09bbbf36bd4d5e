/*
 * Renders the task detail screen against a fake backend and checks what a mechanic would see and
 * press. Each test first sets the canned rows through `answer`, then mounts, then waits with
 * `settle`, because the screen loads its data after the first render. The fake `db` is shared by
 * the whole file, so a test that skipped `answer` would see the previous test's rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TaskDetailScreen } from './TaskDetailScreen';

// The factory calls `require` itself because Jest hoists `jest.mock` above the imports, where an
// imported binding would not be ready yet.
jest.mock('../../backend/client', () => ({ supabase: require('../messenger/testing/fakeBackend').fakeBackend }));

const db = jest.requireMock('../../backend/client').supabase as ReturnType<typeof import('../messenger/testing/fakeBackend').createFakeBackend>;
/**
 * Each pass lets pending promise callbacks run inside `act`; several passes are needed because the
 * load is a chain of awaits.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(async () => undefined);
};
const message = { body: 'GLE · 경고등 점검\n사진 남겨 주세요', sender_name: '정민수', sender_job: 'manager', created_at: '2026-03-05T01:00:00Z', ref_order_id: 'o1' };
const order = { title: '경고등 점검', scheduled_at: null, priority: 'urgent', vehicle_id: 'v1', intake_note: '경고등이 켜져요', engineer_id: 'me', extra_engineer_ids: [], category: '일반 정비', repair_type: 'insurance' };
/**
 * Only the first step is done, so nine items give the label "1 / 9".
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `항목 ${i + 1}`, done: i === 0, sort: i, photo_required: false }));

/**
 * For `message` and `order`, leaving the key out means the default row while an explicit null
 * means no row, hence the `undefined` checks.
 */
function answer(over: { order?: object | null; items?: object[]; message?: object | null } = {}) {
  db.respond = (c) => {
    if (c.table === 'zirezi_messages') return { data: over.message === undefined ? message : over.message };
    if (c.table === 'work_orders') return { data: over.order === undefined ? order : over.order };
    if (c.table === 'vehicles') return { data: { plate_no: '90마5678', model_name: 'GLE 450', bay: 'B3' } };
    return { data: over.items ?? items(2) };
  };
}

const mount = (canWork = true) => {
  const onOpenWork = jest.fn();
  return render(<TaskDetailScreen messageId="m1" meId="me" canWork={canWork} onBack={jest.fn()} onOpenWork={onOpenWork} />).then(() => onOpenWork);
};

it.each([
  [9, true, '외 1개'],
  [8, false, null],
])('with %i steps shows 8 rows, the line under the last %s, and %s', async (n, lineUnderLast, more) => {
  answer({ items: items(n) });
  await mount();
  await settle();
  expect(screen.getByTestId('taskDetail.checklist').props.accessibilityLabel).toBe(`체크리스트 1 / ${n}`);
  expect(screen.getByText('항목 8')).toBeTruthy();
  expect(screen.queryByText('항목 9')).toBeNull();
  expect(screen.queryByText(/^외 /)?.props.children ?? null).toBe(more);
  const last = screen.getByLabelText('항목 8 남음');
  // The row's style is a nested array that may hold `false`, so it is flattened and filtered
  // before looking for a border.
  const borders = [last.props.style].flat(3).filter(Boolean).some((st: { borderBottomWidth?: number }) => (st.borderBottomWidth ?? 0) > 0);
  expect(borders).toBe(lineUnderLast);
});

it('shows the order with bay and tags and opens it for work when assigned and allowed', async () => {
  answer();
  const onOpenWork = await mount();
  await settle();
  for (const t of ['긴급', 'BAY 3', '일반 정비', '보험', '사진 남겨 주세요', '경고등이 켜져요']) expect(screen.getByText(t)).toBeTruthy();
  await fireEvent.press(screen.getByText('작업 열기'));
  expect(onOpenWork).toHaveBeenCalledWith('o1', { assigned: true });
});

it('opens read-only for an assigned member without the right to work', async () => {
  answer();
  const onOpenWork = await mount(false);
  await settle();
  await fireEvent.press(screen.getByText('작업 조회'));
  // The user is the order's engineer here, yet `assigned` is false because `canWork` is false.
  expect(onOpenWork).toHaveBeenCalledWith('o1', { assigned: false });
});

it.each<[string, Parameters<typeof answer>[0], string[]]>([
  ['a lost order', { order: null }, ['오더가 삭제되었거나 권한이 없음', '오더를 찾을 수 없음']],
  ['a free instruction', { message: { ...message, ref_order_id: null } }, ['할 일 · 오더 없음']],
  ['an unreadable message', { message: null }, ['지시를 불러오지 못함', '다시 시도']],
])('%s', async (_name, over, texts) => {
  answer(over);
  await mount();
  await settle();
  for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  expect(screen.queryByText('작업 열기')).toBeNull();
});
