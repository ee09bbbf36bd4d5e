/*
 * Exercises the promotion inquiry at two levels: the text, insert, ping and target tag by direct
 * calls, and the whole flow by pressing the button on the rendered promotion screen. The chat
 * insert, the session, the web call, the toast and the confirm are mocks, so a test steers an
 * outcome by queuing one result on them. The confirm mock runs the action it is given and stores
 * what came back, which is where the failure cases read the reason shown to the owner. Recorded
 * calls and stored reasons are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

/**
 * The client reports a refused insert in the error field instead of throwing; a test queues one
 * such result to make the write fail.
 */
const mockInsert = jest.fn(async (_row: unknown) => ({ error: null as unknown }));
const mockWeb = jest.fn(async (_p: string, _o: unknown) => ({ ok: true, status: 200, data: {} }));
// The arrow looks mockInsert up when a row is inserted, not when the hoisted mock is set up.
jest.mock('../../../backend/client', () => ({ supabase: { from: () => ({ insert: (row: unknown) => mockInsert(row) }) } }));
jest.mock('../../../backend/session', () => ({ currentUserId: async () => 'u1' }));
jest.mock('../../../backend/webService', () => ({ webCall: (p: string, o: unknown) => mockWeb(p, o) }));

/**
 * Resolver of a confirm left pending after a failed action; the test calls it to close the sheet.
 */
let mockResolveConfirm: ((v: boolean) => void) | null = null;
const mockSheet: unknown[] = [];
jest.mock('../../../ui/feedback/feedbackStore', () => {
  const actual = jest.requireActual('../../../ui/feedback/feedbackStore');
  return {
    ...actual,
    appToast: jest.fn(),
    appConfirm: jest.fn(async (o: { action: () => Promise<unknown> }) => {
      // Null means the action succeeded and the confirm answers true; a text is the reason for
      // failure and leaves the promise pending, like a sheet that stays open.
      const out = await o.action();
      mockSheet.push(out);
      if (out) return new Promise<boolean>((r) => (mockResolveConfirm = r));
      return true;
    }),
  };
});

/**
 * Required here and not imported, because imports would be hoisted above the mock variables.
 */
const { notifyConsult, promoInquiryBody, sendPromoInquiry } = require('./promoInquiry') as typeof import('./promoInquiry');
const { OwnerPromoScreen, promoTargetTag } = require('./OwnerPromoScreen') as typeof import('./OwnerPromoScreen');
const { emptyOwnerData } = require('../../shell/ownerData') as typeof import('../../shell/ownerData');
const { appConfirm } = require('../../../ui/feedback/feedbackStore') as { appConfirm: jest.Mock };

beforeEach(() => {
  mockInsert.mockClear();
  mockWeb.mockClear();
  appConfirm.mockClear();
  // Emptied in place, since the confirm mock pushes into this same array.
  mockSheet.length = 0;
});

describe('promotion inquiry', () => {
  it.each([
    [{ title: '에어컨 점검', price: 39000 }, '[프로모션 문의] 에어컨 점검 (예상 금액 39,000원) — 예약 문의드립니다.'],
    [{ title: '에어컨 점검', price: null }, '[프로모션 문의] 에어컨 점검 — 예약 문의드립니다.'],
  ])('writes the inquiry text %#', (promo, want) => {
    expect(promoInquiryBody(promo as never)).toBe(want);
  });

  // The body is 10 characters of prefix, 100 of title and 13 of ending, so 123 are cut to 80 in
  // the preview.
  it('writes the message in the owner\'s name, then pings the workshop with the first 80 characters', async () => {
    expect(await sendPromoInquiry({ id: 'c1', name: '김민준' } as never, { title: '가'.repeat(100), price: null } as never)).toEqual({ ok: true });
    expect(mockInsert).toHaveBeenCalledWith(expect.objectContaining({ customer_id: 'c1', sender_role: 'owner', sender_id: 'u1', sender_name: '김민준', image_url: null }));
    // The ping is started without being awaited, so pending promises are flushed before its call
    // is read.
    await act(async () => undefined);
    const [path, opts] = mockWeb.mock.calls[0]! as [string, { body: { preview: string }; auth: boolean; method: string }];
    expect([path, opts.method, opts.auth]).toEqual(['/api/push', 'POST', true]);
    expect(opts.body.preview).toHaveLength(80);
    await expect(sendPromoInquiry(null, { title: 'x', price: null } as never)).resolves.toEqual({ ok: false, failure: expect.objectContaining({ kind: 'unauthorized' }) });
  });

  it('never fails when the ping does', async () => {
    mockWeb.mockRejectedValueOnce(new Error('down'));
    await expect(notifyConsult('c1', 'x')).resolves.toBeUndefined();
  });

  it.each([
    [{ target_type: 'model', target_model_class: 'E-Class', target_model_name: ' ' }, 'E-Class'],
    [{ target_type: 'model', target_model_class: '', target_model_name: null }, null],
    [{ target_type: 'vehicle' }, '내 차 맞춤'],
    [{ target_type: 'all' }, null],
  ])('target tag %#', (p, want) => {
    expect(promoTargetTag(p as never)).toBe(want);
  });
});

describe('OwnerPromoScreen', () => {
  // A price of 0 is a real price and must appear as 0원, unlike null.
  const promo = { id: 'p1', title: '겨울철 배터리 무료 점검', description: '추운 날', body: '본문', price: 0, remaining_km: null, ends_at: null, target_type: 'all', banner_url: null, detail_image_url: null };
  const mount = (onOpenBooking = jest.fn(), promos: object[] = [promo]) =>
    render(<OwnerPromoScreen data={{ ...emptyOwnerData(), maintenancePromotions: promos as never }} customer={{ id: 'c1', name: '김민준' } as never} promoId="p1" status="online" onBack={jest.fn()} onOpenBooking={onOpenBooking} />);

  it('shows the empty state for a promotion that is gone', async () => {
    await mount(jest.fn(), []);
    expect(screen.getByText('프로모션을 찾을 수 없어요')).toBeTruthy();
  });

  it('sends once however often the button is pressed, then opens the booking with the note', async () => {
    const open = jest.fn();
    await mount(open);
    expect(screen.getByText('0원')).toBeTruthy();
    let answer!: (v: boolean) => void;
    // Holds the confirm open without running its action, so the second press arrives while the
    // first inquiry is unanswered.
    appConfirm.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const button = screen.getByText('예약 문의 · 상담톡으로 접수');
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(appConfirm).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(open).toHaveBeenCalledWith('[프로모션] 겨울철 배터리 무료 점검 — 예약하고 싶어요');
  });

  // The sheet says why: the connection only when it is the connection.
  it.each([
    ['a server fault', { code: 'XX000', message: 'x' }, '문의를 보내지 못했어요 — 잠시 후 다시 눌러 주세요'],
    ['no connection', { message: 'TypeError: Failed to fetch' }, '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['an expired login', { code: 'PGRST301', message: 'JWT expired' }, '로그인이 만료됐어요 — 다시 로그인해 주세요'],
    ['a row-level security refusal', { code: '42501', message: 'new row violates row-level security policy for table "chat_messages"' }, '이 계정으로는 할 수 없는 일이에요'],
    ['a refusal in the server\'s words', { code: 'P0001', message: '상담 메시지는 1,000자까지 보낼 수 있어요' }, '상담 메시지는 1,000자까지 보낼 수 있어요'],
  ])('keeps the sheet with why after %s', async (_case, error, text) => {
    // Only this insert fails; the next one succeeds again.
    mockInsert.mockResolvedValueOnce({ error });
    const open = jest.fn();
    await mount(open);
    await fireEvent.press(screen.getByText('예약 문의 · 상담톡으로 접수'));
    await act(async () => undefined);
    expect(mockSheet).toEqual([text]);
    expect(open).not.toHaveBeenCalled();
    // Answers the pending confirm with a no, so the inquiry can finish inside act and not after
    // the test.
    await act(async () => mockResolveConfirm?.(false));
  });
});
