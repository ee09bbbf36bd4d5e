import {
  readClaimVerifyReply,
  readDriveSavePhotosReply,
  readOwnerLoginReply,
  readWalletChargeReply,
  readWalletDepositReply,
} from './webContracts';

// A reader answers the typed reply or null; null is what makes the call fail instead of casting.
describe('reply readers', () => {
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
  ])('%s', (_case, read, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });
});
