/*
 * Renders the MY tab against a fake backend client and checks how the approval count and the
 * month's attendance read when the queries answer, cannot reach the server or are refused. Each
 * case puts its answers by table into one shared map before rendering, and the fake looks them up
 * when a query is awaited.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ProfileRow } from '../../backend/rows';
import { emptyLiveData } from '../live/liveTypes';
import MyScreen from './MyScreen';

type Answer = { data?: unknown; error?: unknown; count?: number | null };
/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to this variable.
 */
const mockAnswers: Record<string, Answer> = {};
jest.mock('../../backend/client', () => ({
  supabase: {
    from: (table: string) => {
      const answer = () => Promise.resolve(mockAnswers[table] ?? { data: [], error: null, count: 0 });
      const q: Record<string, unknown> = {};
      // Each filter returns the same object, and its `then` below makes the chain awaitable at
      // whatever length.
      for (const k of ['select', 'eq', 'gte']) q[k] = () => q;
      q.maybeSingle = answer;
      q.then = (ok: (v: unknown) => unknown, no: (e: unknown) => unknown) => answer().then(ok, no);
      return q;
    },
  },
}));

const ME = { id: 'me', name: '오인사', role: 'engineer', job: 'hr', active: true, cap_overrides: { 'attendance.manage': true, 'zirezi.reports.review': true }, org_id: null } as unknown as ProfileRow;
const OFFLINE = { data: null, error: { message: 'TypeError: Failed to fetch', code: '' }, count: null };

const settle = async () => {
  // Several empty `act` turns let the chained promises and their state updates finish before the
  // checks.
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};

describe('the MY tab’s own reads', () => {
  // A failed read is said as failed, never shown as no days and no approvals.
  it.each([
    ['answered', { leave_requests: { count: 2, error: null }, zirezi_reports: { count: 1, error: null }, attendance: { data: [], error: null } }, '결재 · 대기 3', '휴가 승인 · 업무보고 확인 · 오늘 출근', '이번 달 출근 0일 · 근무 0h', '3건'],
    ['unreached', { leave_requests: OFFLINE, zirezi_reports: { count: 1, error: null }, attendance: OFFLINE }, '결재', '대기 건수 불러오지 못함 · 서버 연결 안 됨', '이번 달 기록 불러오지 못함 · 서버 연결 안 됨', '—'],
    ['refused', { leave_requests: { count: 0, error: null }, zirezi_reports: { count: null, error: { code: '42501', message: 'permission denied' } }, attendance: { data: null, error: { code: 'PGRST301', message: 'JWT expired' } } }, '결재', '대기 건수 불러오지 못함 · 권한 없음', '이번 달 기록 불러오지 못함 · 로그인 만료', '—'],
  ])('%s', async (_label, answers, inboxTitle, inboxSub, monthSub, stat) => {
    // Each case sets the same three tables, so no answer of the case before survives.
    Object.assign(mockAnswers, answers);
    await render(<MyScreen data={emptyLiveData()} me={ME} onOpenOrder={jest.fn()} onLogout={jest.fn()} />);
    await settle();
    expect(screen.getByText(inboxTitle)).toBeTruthy();
    expect(screen.getByText(inboxSub)).toBeTruthy();
    expect(screen.getByText(monthSub)).toBeTruthy();
    // Anchored only at the start, because the tile's label follows the figure.
    expect(screen.getByTestId('my.stat')).toHaveTextContent(new RegExp(`^${stat}`));
  });
});
