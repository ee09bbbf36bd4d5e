/*
 * Puts one fake database answer at a time behind `writeReview` and checks the sentence the owner
 * would read. The case's answer goes through the real write and outcome code, and
 * `reviewFailureText` words what comes out as a failure.
 */
import { reviewFailureText, writeReview } from './reviewWrite';

const mockAnswer = { current: async (): Promise<unknown> => ({ data: [{ id: 'r1' }], error: null }) };
// Jest lifts this call above the imports, and its factory may name an outside variable only if it
// begins with `mock`. `mockAnswer.current` is read when `select()` runs, so a case can swap it
// after the client is loaded.
jest.mock('../../backend/client', () => ({ supabase: { from: () => ({ upsert: () => ({ select: () => mockAnswer.current() }) }) } }));

const input = { orderId: 'o1', vehicleId: 'v1', rating: 5, comment: '좋아요' };

// Every rating form says a failed review in these lines: a retry only where a retry may pass.
it.each<[string, () => Promise<unknown>, string | null]>([
  ['its row', async () => ({ data: [{ id: 'r1' }], error: null }), null],
  ['no row', async () => ({ data: [], error: null }), '평가를 등록하지 못했어요 — 화면을 닫았다가 다시 열어 확인해 주세요'],
  ['a proxy\'s record', async () => ({ data: { x: 1 }, error: null }), '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
  ['a column this app may not write', async () => ({ data: null, error: { code: '42501', message: 'not writable', details: null, hint: 'not_writable' } }), '이 앱에서 저장할 수 없는 내용이 들어 있어요 — 앱을 최신 버전으로 업데이트한 뒤 다시 시도해 주세요'],
  ['a refusal without words', async () => ({ data: null, error: { code: 'P0001', message: 'rating out of range', details: null, hint: null } }), '평가를 등록하지 못했어요'],
  ['a server fault', async () => ({ data: null, error: { code: 'XX000', message: 'internal error', details: null, hint: null } }), '평가를 등록하지 못했어요 — 잠시 후 다시 시도해 주세요'],
  ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
])('a review answered by %s', async (_case, answer, line) => {
  mockAnswer.current = answer;
  const outcome = await writeReview(input);
  // Success becomes null, so the first row passes only when the write counts as stored.
  expect(outcome.ok ? null : reviewFailureText(outcome.failure)).toBe(line);
});
