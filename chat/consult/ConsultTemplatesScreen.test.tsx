import { fireEvent, render, screen } from '@testing-library/react-native';

const mockInsert = { current: async (): Promise<unknown> => ({ error: null }) };
jest.mock('../../backend/client', () => ({ supabase: { from: () => ({ insert: () => mockInsert.current() }) } }));
jest.mock('./messages', () => ({ loadTemplates: async () => [] }));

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
  expect(screen.getByLabelText('제목').props.value).toBe('영업시간');
});
