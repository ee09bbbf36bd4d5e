/*
 * Renders the deposit sheet over a faked service and faked phone storage, to check where its bank
 * instructions come from. The phone never has any saved, so each showing goes on to ask the
 * service. One case answers with the matching charge and expects it shown and stored; the other
 * answers with a different charge and expects the way to the consultation.
 */
import { render, screen } from '@testing-library/react-native';

import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { DepositSheet } from './DepositSheet';

const mockApi = jest.fn();

// The fake calls `mockApi` through an arrow function because jest hoists this mock above the
// constant; the name is looked up only when the sheet makes its request.
jest.mock('../service', () => ({ ownerApi: (...args: unknown[]) => mockApi(...args) }));
jest.mock('./walletStore', () => ({ walletReload: () => undefined }));
const mockSaved: unknown[] = [];
jest.mock('./walletDevice', () => ({
  ...jest.requireActual('./walletDevice'),
  // Null stands for a phone without saved instructions and forces the request.
  loadDeposit: async () => null,
  saveDeposit: async (...args: unknown[]) => {
    mockSaved.push(args);
  },
}));
jest.mock('../../ui/feedback', () => ({ appToast: () => undefined, appConfirm: async () => true }));

beforeEach(() => {
  mockApi.mockReset();
});

describe('DepositSheet', () => {
  const pending = { id: 'c1', amount: 300_000, bonus: 9_000, due: '2026-06-18T03:00:00Z', payer: '김민준5678' };
  it('fetches the instructions this phone lacks and keeps them', async () => {
    const info = { bank: '신한', account: '140-015-482913', holder: 'VI VAZUZI', amount: 300_000, bonus: 9_000, payer: '김민준5678', due: pending.due, charge_id: 'c1' };
    mockApi.mockResolvedValue({ deposit: info });
    // `beforeEach` resets only `mockApi`, so the list of saves is emptied here.
    mockSaved.length = 0;
    await render(
      <WithOwner value={ownerValue()}>
        <DepositSheet visible onClose={() => undefined} deposit={pending} />
      </WithOwner>,
    );
    expect(await screen.findByText('140-015-482913')).toBeTruthy();
    expect(mockApi).toHaveBeenCalledWith('/api/wallet/deposit', {});
    expect(mockSaved).toEqual([['c1', info]]);
  });

  it('offers the consultation when the service has another request or none', async () => {
    // The charge id differs from 'c1', so the answer is refused and the payer's name has to come
    // from `pending`.
    mockApi.mockResolvedValue({ deposit: { charge_id: 'other', account: 'x' } });
    await render(
      <WithOwner value={ownerValue()}>
        <DepositSheet visible onClose={() => undefined} deposit={pending} />
      </WithOwner>,
    );
    expect(await screen.findByText('문의 ›')).toBeTruthy();
    expect(screen.getByText('김민준5678')).toBeTruthy();
  });
});
