/*
 * Renders the task and report cards and checks the texts and taps a user gets. The order and
 * acknowledgement reads are replaced by fixed answers per id, while the live orders come in
 * through the context, as they do in a room. As the reads answer asynchronously, the checks on
 * their results wait for settle first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ReportCard, TaskCard, TaskOrdersContext } from './cards';

// Jest hoists this call above the imports, so the cards already load with these fakes. Only
// "o-urgent" has an urgent priority and an assignee.
jest.mock('./cardCache', () => ({
  taskCardOrderInfo: jest.fn(async (id: string) => (id === 'o-urgent' ? { priority: 'high', assignee: '김정비' } : { priority: 'normal', assignee: null })),
  reportAcked: jest.fn(async (id: string) => id === 'r-ack'),
}));

/**
 * Each round lets pending promises and the state updates they cause run inside act.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
};
const rows = [{ id: 'o-urgent', started_at: 'x', completed_at: null, delivered_at: null }, { id: 'o-idle', started_at: null, completed_at: null, delivered_at: null }];
const live = (id: string) => rows.find((o) => o.id === id);

describe('TaskCard', () => {
  // Columns: case name, order id, live lookup, texts that must show, texts that must not. "o-gone"
  // is missing from the rows, so the lookup finds nothing and no stage appears.
  it.each<[string, string | null, typeof live | null, string[], string[]]>([
    ['an urgent started order', 'o-urgent', live, ['긴급', '담당 김정비', '작업중'], ['오더 없는 지시']],
    ['an order without assignee or stage', 'o-gone', live, [], ['긴급', '오더 없는 지시', '시작 전']],
    ['no live orders handed down', 'o-urgent', null, ['담당 김정비'], ['작업중']],
    ['no order at all', null, live, ['오더 없는 지시'], ['긴급']],
  ])('%s', async (_name, orderId, orders, shown, hidden) => {
    await render(
      <TaskOrdersContext.Provider value={orders}>
        <TaskCard body={'GLE · 경고등 점검\n사진 남겨 주세요'} orderId={orderId} />
      </TaskOrdersContext.Provider>,
    );
    await settle();
    for (const t of ['GLE · 경고등 점검', '사진 남겨 주세요', ...shown]) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it('taps open the detail when given, else the order; without either it cannot be pressed', async () => {
    const onOpen = jest.fn();
    const onPress = jest.fn();
    await render(<TaskCard body="" orderId="o-idle" onOpen={onOpen} />);
    expect(screen.getByText('작업')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('taskCard'));
    expect(onOpen).toHaveBeenCalledWith('o-idle');
    await render(<TaskCard body="x" orderId="o-idle" onOpen={onOpen} onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('taskCard'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still one call, from the first render: onPress took the tap instead of onOpen.
    expect(onOpen).toHaveBeenCalledTimes(1);
    await render(<TaskCard body="x" orderId={null} onOpen={onOpen} />);
    // Accepts either prop by which the rendered element may report the disabled state.
    expect(screen.getByTestId('taskCard').props.accessibilityState?.disabled ?? screen.getByTestId('taskCard').props['aria-disabled']).toBeTruthy();
  });
});

it.each([
  ['r-ack', '확인됨 ✓'],
  ['r-wait', '확인 대기'],
  [null, '보고를 찾을 수 없음'],
])('a report card for %s reads %s', async (reportId, state) => {
  await render(<ReportCard title="하체 점검" authorName="김정비" authorJob="engineer" reportId={reportId} />);
  await settle();
  expect(screen.getByText(state)).toBeTruthy();
  expect(screen.getByText('김정비 · 엔지니어')).toBeTruthy();
});
