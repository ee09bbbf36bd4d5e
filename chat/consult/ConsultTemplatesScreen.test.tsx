/*
 * Drives the quick reply screen through its fields and buttons against a faked backend client and
 * checks what staff read when a save does not go through. The real save code runs; only the client
 * and the loading of the list are replaced. Mutable holders decide what an insert, an update or a
 * load answers, and each case sets its holder before rendering. Holders keep their value between
 * tests, so a case must set the ones it depends on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

/**
 * The client mock reads .current at the moment of the call, so a test can swap the answer without
 * mocking the module again.
 */
const mockInsert = { current: async (): Promise<unknown> => ({ error: null }) };
const mockUpdated = { current: async (): Promise<unknown> => ({ data: [{ id: 't1' }], error: null }) };
const mockRows = { current: [] as unknown[] };
// Mirrors only the two chains a save uses: insert answers directly, while update answers after eq
// and select with the rows it changed.
jest.mock('../../backend/client', () => ({
  supabase: { from: () => ({ insert: () => mockInsert.current(), update: () => ({ eq: () => ({ select: () => mockUpdated.current() }) }) }) },
}));
jest.mock('./messages', () => ({ ...jest.requireActual('./messages'), loadTemplates: async () => mockRows.current }));

/**
 * Required here instead of imported, because imports would run before the holders above are set.
 */
const { ConsultTemplatesScreen } = require('./ConsultTemplatesScreen') as typeof import('./ConsultTemplatesScreen');

// A failed save reads as the staff's own line for the case, and what was typed stays.
it.each<[string, () => Promise<unknown>, string]>([
  ['a row-level security refusal', async () => ({ error: { code: '42501', message: 'new row violates row-level security policy for table "chat_templates"' } }), '권한 없음 — 관리자에게 확인'],
  ['no connection', async () => Promise.reject(new TypeError('Network request failed')), '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
  ['an expired login', async () => ({ error: { code: 'PGRST301', message: 'JWT expired' } }), '로그인 만료 — 다시 로그인'],
  ['a refusal in the server\'s words', async () => ({ error: { code: 'P0001', message: '같은 제목의 답장이 이미 있습니다' } }), '같은 제목의 답장이 이미 있습니다 — 다시 시도'],
  ['a server fault', async () => ({ error: { code: 'XX000', message: 'internal error' } }), '저장하지 못했습니다 — 다시 시도'],
])('a save failing with %s says why and keeps the text', async (_case, answer, text) => {
  mockInsert.current = answer;
  await render(<ConsultTemplatesScreen me={{ id: 'u1', name: '정민수' }} onBack={jest.fn()} />);
  await fireEvent.changeText(screen.getByLabelText('제목'), '영업시간');
  await fireEvent.changeText(screen.getByLabelText('보낼 문구'), '평일 9시부터 6시까지예요');
  await fireEvent.press(screen.getByText('추가'));
  expect(await screen.findByText(text)).toBeTruthy();
  // The form is emptied only after a successful save, so the title must still be there.
  expect(screen.getByLabelText('제목').props.value).toBe('영업시간');
});

// An edit of a reply deleted meanwhile changes no row: said as such, never as a missing right.
it.each<[string, () => Promise<unknown>, string]>([
  ['no row', async () => ({ data: [], error: null }), '저장되지 않음 — 그사이 삭제된 답장 · 목록을 새로 불러옴'],
  ['a proxy\'s record', async () => ({ data: { x: 1 }, error: null }), '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능) — 잠시 후 다시 시도'],
])('an edit answered by %s is not saved', async (_case, answer, text) => {
  mockRows.current = [{ id: 't1', question: '영업시간', answer: '평일 9시', sort_order: 0, created_at: '2026-01-01T00:00:00Z' }];
  mockUpdated.current = answer;
  await render(<ConsultTemplatesScreen me={{ id: 'u1', name: '정민수' }} onBack={jest.fn()} />);
  // Pressing the listed reply puts it into the form, which turns the save into an update.
  await fireEvent.press(await screen.findByText('영업시간'));
  await fireEvent.changeText(screen.getByLabelText('보낼 문구'), '평일 9시부터 6시까지예요');
  await fireEvent.press(screen.getByText('저장'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByLabelText('보낼 문구').props.value).toBe('평일 9시부터 6시까지예요');
  // The list holder is shared by the whole file, so it is emptied again for the tests that follow.
  mockRows.current = [];
});

// A pasted text past a field's limit stays whole, the field says how far over it is, and nothing is saved.
it.each([
  ['제목', 'consult.templates.questionTooLong', 'QUESTION_MAX'],
  ['보낼 문구', 'consult.templates.answerTooLong', 'ANSWER_MAX'],
] as const)('a pasted %s past its limit is kept whole and not saved', async (label, overId, max) => {
  const limits = require('./ConsultTemplatesScreen') as typeof import('./ConsultTemplatesScreen');
  const insert = jest.fn(async () => ({ error: null }));
  mockInsert.current = insert;
  // Each emoji is one character to a reader but two UTF-16 units: with a limit of 10 this makes 11
  // emoji and a length of 22.
  const long = '😀'.repeat(limits[max] + 1);
  await render(<ConsultTemplatesScreen me={{ id: 'u1', name: '정민수' }} onBack={jest.fn()} />);
  await fireEvent.changeText(screen.getByLabelText('제목'), '영업시간');
  await fireEvent.changeText(screen.getByLabelText('보낼 문구'), '평일 9시부터');
  // Overwrites one of two valid fields, so only the field under test can hold the save back.
  await fireEvent.changeText(screen.getByLabelText(label), long);
  expect(screen.getByLabelText(label).props.value).toBe(long);
  expect(screen.getByTestId(overId)).toBeTruthy();
  await fireEvent.press(screen.getByText('추가'));
  expect(insert).not.toHaveBeenCalled();
});
