const mockKv = new Map<string, string>();
const mockFail = { get: false, set: false };
// Jest lifts this call above the constants and lets the factory use outside names only when they
// begin with mock. The methods look at the map and flags when called, so a test can change them
// midway.
jest.mock('../../platform/kv', () => ({
  kv: {
    get: async (k: string) => {
      if (mockFail.get) throw new Error('read failed');
      return mockKv.get(k) ?? null;
    },
    set: async (k: string, v: string) => {
      if (mockFail.set) throw new Error('disk full');
      mockKv.set(k, v);
    },
    remove: async (k: string) => {
      mockKv.delete(k);
    },
  },
}));

const { dropDeposit, justJoined, loadDeposit, markJoined, saveDeposit } = require('./walletDevice') as typeof import('./walletDevice');

const info = { bank: '국민은행', account: '123-45', holder: '지알rud', amount: 1000000, bonus: 50000, payer: '이서연5432', due: '2026-03-08T00:00:00Z' };

describe('deposit instructions on the device', () => {
  beforeEach(() => {
    mockKv.clear();
    mockFail.get = mockFail.set = false;
  });
  it('keeps, reads back and removes the entry of one charge', async () => {
    await saveDeposit('ch1', info);
    expect(mockKv.has('zr.owner.wallet.deposit.ch1')).toBe(true);
    await expect(loadDeposit('ch1')).resolves.toEqual(info);
    await expect(loadDeposit('ch2')).resolves.toBeNull();
    await dropDeposit('ch1');
    await expect(loadDeposit('ch1')).resolves.toBeNull();
  });
  // The first text fails in JSON.parse; the list and the number parse well and are turned down by
  // the object check.
  it.each([['not json', '{oops'], ['a list', '[1]'], ['a number', '3']])('reads %s as none', async (_n, text) => {
    mockKv.set('zr.owner.wallet.deposit.ch1', text);
    await expect(loadDeposit('ch1')).resolves.toBeNull();
  });
  it('never fails on a broken store', async () => {
    mockFail.get = mockFail.set = true;
    await expect(saveDeposit('ch1', info)).resolves.toBeUndefined();
    await expect(loadDeposit('ch1')).resolves.toBeNull();
  });
});

describe('the club join memo', () => {
  // The limit is exclusive: 599,999 ms after the join still greets, exactly 600,000 does not.
  it('greets for 600,000 ms after the join', () => {
    markJoined('yearly', 129000, true, 1_000);
    expect(justJoined(1_000 + 599_999)).toEqual({ plan: 'yearly', amount: 129000, zrpay: true, at: 1_000 });
    expect(justJoined(1_000 + 600_000)).toBeNull();
  });
});
