/*
 * Feeds the RPC readers usable and broken answers and checks the line between refusing a whole
 * answer with null and repairing or leaving out a part of it.
 */
import { decodeBugReportReply, decodeBugReports, decodeEconNotices, decodeOwnerEcon } from './rpcResults';

describe('decodeOwnerEcon', () => {
  it('reads the summary as the backend sends it, numeric text included', () => {
    // Only points and used_year are sent as text, so they alone differ in the expected record; the
    // other values pass through unchanged.
    const answer = {
      points: '1200',
      grade: 'gold',
      spend12: 3_400_000,
      zrpay: { total: 50_000, card: 30_000, bank: 20_000, bonus: 0 },
      club: { status: 'active', discount_from: '2026-01-01', used_year: '2', cancel_at: null },
      lounge: { id: 'q1', category: 'tire', title: '타이어 교체 주기?', answer: null },
      box_ready: true,
    };
    expect(decodeOwnerEcon(answer)).toEqual({
      ...answer,
      points: 1200,
      club: { status: 'active', discount_from: '2026-01-01', used_year: 2, cancel_at: null },
    });
  });

  // The list holds a record that would be accepted by itself, which shows that the reader does not
  // look inside a list.
  it.each([
    ['a list', [{ points: 1, grade: 'gold' }]],
    ['a text', '<html>'],
    ['nothing', null],
    ['a record without points', { grade: 'gold' }],
    ['a record without a grade', { points: 3 }],
  ])('refuses %s', (_case, answer) => {
    expect(decodeOwnerEcon(answer)).toBeNull();
  });
});

describe('list and reply readers', () => {
  it.each([
    [decodeEconNotices, { text: 'x' }],
    [decodeBugReports, 'reports'],
    [decodeBugReportReply, ['ok']],
  ] as const)('%p refuses an answer of the wrong shape', (decode, answer) => {
    expect(decode(answer)).toBeNull();
  });

  it('keeps only usable entries', () => {
    // A blank text and a bare number are left out without refusing the list.
    expect(decodeEconNotices([{ text: '포인트 100점이 쌓였어요' }, { text: ' ' }, 3])).toEqual([{ text: '포인트 100점이 쌓였어요' }]);
    expect(decodeBugReports([{ id: 'r1', status: 'done', body: '안 열려요', staff_note: '고쳤어요' }, { body: 'no id' }])).toEqual([
      { id: 'r1', status: 'done', screen: null, body: '안 열려요', created_at: null, staff_note: '고쳤어요', handled_at: null },
    ]);
    // No answer counts as success without a message, unlike the list above, which is refused.
    expect(decodeBugReportReply(null)).toEqual({ message: null });
  });
});
