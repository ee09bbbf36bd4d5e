/*
 * Feeds sample answers of the web service to the reply readers and compares what comes out. The
 * samples are untyped, as a parsed body would be, and cover good replies, refusals and malformed
 * ones. A refusal is a valid result that keeps its text, so it must not be confused with null.
 */
import {
  readClaimVerifyReply,
  readConfirmDeliveryReply,
  readPayCancelReply,
  readPayCheckoutReply,
  readPayStartReply,
  readDriveSavePhotosReply,
  readOwnerLoginReply,
  readWalletChargeReply,
  readWalletDepositReply,
} from './webContracts';

/**
 * A complete quote whose sums agree: 100,000 less 5,000 club and 1,000 points leaves 94,000. The
 * checkout case with a text amount spreads it and changes one field, so that field alone causes
 * the null.
 */
const QUOTE = {
  base: 100_000,
  club: 5_000,
  club_labor: 5_000,
  club_parts: 0,
  cap_back: 0,
  coupon: 0,
  coupon_id: null,
  points: 1_000,
  max_points: 1_000,
  zrpay: 0,
  zrpay_balance: 0,
  remainder: 94_000,
  club_on: true,
  club_used_year: 5_000,
  transfer_ok: true,
  card_extra: 0,
};

// A reader answers the typed reply or null; null is what makes the call fail instead of casting.
describe('reply readers', () => {
  // How strict a reader is depends on the field. A text count in a drive save is just dropped,
  // while a text amount voids the whole quote. A missing `ok` refuses a login but makes a
  // hand-over answer null. The deposit charge fails because, without a payment page, it needs
  // complete account details.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['a login with its address', readOwnerLoginReply, { ok: true, email: 'a@b' }, { ok: true, email: 'a@b' }],
    ['a login refused without ok', readOwnerLoginReply, { error: '비밀번호가 달라요' }, { ok: false, error: '비밀번호가 달라요' }],
    ['a login answer that is a list', readOwnerLoginReply, [], null],
    ['a claim decision', readClaimVerifyReply, { ok: true, approved: true }, { ok: true, approved: true }],
    ['a claim answer without a decision', readClaimVerifyReply, { ok: true, approved: 'yes' }, null],
    ['a drive save with a bad count', readDriveSavePhotosReply, { saved: 2, skipped: '1', folder: 'A' }, { saved: 2, folder: 'A' }],
    ['a drive save without a body', readDriveSavePhotosReply, null, {}],
    ['a card charge', readWalletChargeReply, { ok: true, pay_url: 'https://p' }, { ok: true, pay_url: 'https://p' }],
    ['a deposit charge without its account', readWalletChargeReply, { ok: true, charge_id: 'c', deposit: { bank: 'B' } }, null],
    ['no deposit waiting', readWalletDepositReply, { ok: true, deposit: null }, { ok: true, deposit: null }],
    ['a refused deposit read', readWalletDepositReply, { ok: false, error: '없어요' }, { ok: false, error: '없어요' }],
    ['a checkout quote', readPayCheckoutReply, { ok: true, quote: QUOTE }, { ok: true, quote: QUOTE }],
    ['a checkout quote with an amount as text', readPayCheckoutReply, { ok: true, quote: { ...QUOTE, remainder: '9000' } }, null],
    ['a checkout run that opens a page', readPayCheckoutReply, { ok: true, payment_id: 'p1' }, { ok: true, payment_id: 'p1' }],
    ['a checkout run with a numbered page', readPayCheckoutReply, { ok: true, payment_id: 7 }, null],
    ['a payment start', readPayStartReply, { ok: true, payment_id: 'p1', status: 'paid' }, { ok: true, payment_id: 'p1', status: 'paid' }],
    ['a payment start without its page', readPayStartReply, { ok: true, status: 'requested' }, null],
    ['a cancel with nothing open', readPayCancelReply, { ok: true, canceled: false }, { ok: true, canceled: false }],
    ['a cancel that does not say', readPayCancelReply, { ok: true, canceled: 'yes' }, null],
    ['a refused hand-over', readConfirmDeliveryReply, { ok: false, error: '결제가 남아 있어요' }, { ok: false, error: '결제가 남아 있어요' }],
    ['a hand-over answer without ok', readConfirmDeliveryReply, {}, null],
  ])('%s', (_case, read, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });
});
