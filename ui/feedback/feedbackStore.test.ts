// Tests the feedback store without any UI: toasts, confirmations, results, the banner and the
// stack of open layers. Each test calls `load`, which gives it a store with nothing in it and the
// mocks that this very store uses, then changes the state through the store's functions and reads
// it back with `getFeedbackState`. The app variant is set before the store is loaded, because in
// the owner app plain questions go to the system dialog instead of the queue. Several checks pass
// an outdated or unknown id on purpose, to show that late calls leave newer items alone.
jest.mock('../../platform/kv', () => ({ kv: { get: jest.fn(async () => null), set: jest.fn(async () => undefined), remove: jest.fn() } }));
jest.mock('../../platform/haptics', () => ({
  haptics: { impactLight: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));
jest.mock('../../platform/dialog', () => ({ dialog: { alert: jest.fn() } }));
jest.mock('../../platform/appInfo', () => ({ readAppVariant: jest.fn(() => 'staff'), readAppVersion: () => '0.102.0' }));

/**
 * A type query only; it does not load the module, which must first happen inside `load`.
 */
type Store = typeof import('./feedbackStore');
type Haptics = { impactLight: jest.Mock; success: jest.Mock; warning: jest.Mock; error: jest.Mock };

/** A fresh store as at process start, in the given app. */
function load(variant: 'staff' | 'owner' = 'staff') {
  // Assigned inside the callback below, which runs synchronously; the compiler cannot see that,
  // hence the `!`.
  let store!: Store;
  let haptics!: Haptics;
  let alert!: jest.Mock;
  // Everything required in here comes from a fresh module registry, so ids, queue and handler
  // start over. The mocks have to be fetched inside as well: their factories run again for this
  // registry, and mocks fetched outside would be other objects whose counters stay at zero.
  jest.isolateModules(() => {
    (require('../../platform/appInfo') as { readAppVariant: jest.Mock }).readAppVariant.mockReturnValue(variant);
    haptics = (require('../../platform/haptics') as { haptics: Haptics }).haptics;
    alert = (require('../../platform/dialog') as { dialog: { alert: jest.Mock } }).dialog.alert;
    store = require('./feedbackStore') as Store;
  });
  // A function, so that the counts are read when a test asks and not when the store is loaded.
  const played = () => ({
    ok: haptics.success.mock.calls.length,
    warn: haptics.warning.mock.calls.length,
    err: haptics.error.mock.calls.length,
  });
  return { store, played, alert };
}

// Clears recorded calls but keeps the implementations given in the mock factories.
beforeEach(() => jest.clearAllMocks());

describe('toasts', () => {
  // Warnings hold for one and a half times the 2600 ms of an ordinary toast and errors for twice
  // as long. An error with an undo gets 5000 ms instead of 5200, and an explicit `ms` beats all of
  // these. The last row makes sure that 0 counts as given and is not replaced by the default.
  it.each([
    [{}, 'ok', 2600],
    [{ tone: 'info' }, 'info', 2600],
    [{ tone: 'warn' }, 'warn', 3900],
    [{ tone: 'err' }, 'err', 5200],
    [{ tone: 'err', undo: () => undefined }, 'err', 5000],
    [{ tone: 'warn', ms: 2000 }, 'warn', 2000],
    [{ tone: 'err', ms: 0 }, 'err', 0],
  ] as const)('options %p hold a %s toast for %i ms', (options, tone, ms) => {
    const { store } = load();
    store.appToast('저장됨', options);
    expect(store.getFeedbackState().toast).toMatchObject({ kind: 'toast', text: '저장됨', tone, ms, undoLabel: '되돌리기' });
  });

  // The info tone has no haptic of its own, and `haptic: false` silences a tone that does.
  it.each([
    [{ tone: 'ok' }, { ok: 1, warn: 0, err: 0 }],
    [{ tone: 'info' }, { ok: 0, warn: 0, err: 0 }],
    [{ tone: 'warn' }, { ok: 0, warn: 1, err: 0 }],
    [{ tone: 'err' }, { ok: 0, warn: 0, err: 1 }],
    [{ tone: 'err', haptic: false }, { ok: 0, warn: 0, err: 0 }],
  ] as const)('options %p play %p', (options, heard) => {
    const { store, played } = load();
    store.appToast('x', options);
    expect(played()).toEqual(heard);
  });

  it('replaces the toast: the first one is dropped without its undo', () => {
    const { store } = load();
    const undo = jest.fn();
    store.appToast('첫째', { undo, undoLabel: '복구' });
    const first = store.getFeedbackState().toast!;
    store.appToast('둘째');
    expect(store.getFeedbackState().toast).toMatchObject({ text: '둘째' });
    // The id belongs to the replaced toast, so the call changes nothing. Without an id, as further
    // down, whichever toast is showing goes.
    store.dismissToast(first.id);
    expect(store.getFeedbackState().toast).toMatchObject({ text: '둘째' });
    store.dismissToast();
    expect(store.getFeedbackState().toast).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });

  it('scan toasts and normal toasts replace each other; a scan toast always plays', () => {
    const { store, played } = load();
    store.appToast('일반', { haptic: false });
    store.appScanToast('스캔 실패', false);
    expect(store.getFeedbackState().toast).toMatchObject({ kind: 'scan', tone: 'err', ms: 2200, undoLabel: '' });
    store.appScanToast('스캔됨', true);
    // Checked before the last toast, whose default tone would add a second success.
    expect(played()).toEqual({ ok: 1, warn: 0, err: 1 });
    store.appToast('다시 일반');
    expect(store.getFeedbackState().toast).toMatchObject({ kind: 'toast', text: '다시 일반' });
  });

  // All kinds draw on one counter, so an id never means a toast in one place and a banner in
  // another. The first id is read early because the second toast replaces its item.
  it('gives every item of every kind its own id', () => {
    const { store } = load();
    store.appToast('a');
    const a = store.getFeedbackState().toast!.id;
    store.showBanner({ title: 't', body: '', data: null });
    store.appResult({ title: 'r' });
    store.appToast('b');
    const s = store.getFeedbackState();
    expect([a, s.banner!.id, s.result!.id, s.toast!.id]).toEqual([1, 2, 3, 4]);
  });
});

describe('confirmations', () => {
  it('queues in order, settles by id and answers only after the item left the queue', async () => {
    const { store } = load();
    const seen: string[] = [];
    // Records the name, the answer and the titles still queued at the moment the promise answers.
    // An item still in the queue at that point would show up in its own entry.
    const answer = (name: string) => (ok: boolean) => {
      seen.push(`${name}:${ok}:${store.getFeedbackState().confirms.map((c) => c.title).join(',')}`);
    };
    const p1 = store.appConfirm({ title: '하나', confirm: '예' }).then(answer('하나'));
    const p2 = store.appConfirm({ title: '둘', confirm: '예' }).then(answer('둘'));
    const p3 = store.appConfirm({ title: '셋', confirm: '예' }).then(answer('셋'));
    const [c1, c2, c3] = store.getFeedbackState().confirms;
    expect(c1).toMatchObject({ cancel: '취소', tone: 'primary', hold: false });

    // An unknown id settles nothing, and all three questions stay.
    store.settleConfirm(999, true);
    expect(store.getFeedbackState().confirms).toHaveLength(3);

    // The second question is answered first, to show that ids decide and not the place in the
    // queue. Awaiting each promise before the next settle keeps every recorded queue exact.
    store.settleConfirm(c2!.id, false);
    await p2;
    store.settleConfirm(c1!.id, true);
    await p1;
    store.settleConfirm(c3!.id, true);
    store.settleConfirm(c3!.id, false); // already answered
    await p3;
    expect(seen).toEqual(['둘:false:하나,셋', '하나:true:셋', '셋:true:']);
  });

  // The list read earlier still has one entry after the second question. Readers that compare by
  // reference can therefore notice the change.
  it('never copies the queue in place: each change is a new list', () => {
    const { store } = load();
    void store.appConfirm({ title: 'a', confirm: '예' });
    const before = store.getFeedbackState().confirms;
    void store.appConfirm({ title: 'b', confirm: '예' });
    expect(before).toHaveLength(1);
    expect(store.getFeedbackState().confirms).not.toBe(before);
  });

  it('owner app: a plain question goes to the system dialog, answering once', async () => {
    const { store, alert } = load('owner');
    const answer = store.appConfirm({ title: '로그아웃할까요?', confirm: '로그아웃' });
    expect(store.getFeedbackState().confirms).toHaveLength(0);
    const [title, message, buttons, onDismiss] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['로그아웃할까요?', undefined]);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['취소', 'cancel'],
      ['로그아웃', 'default'],
    ]);
    // The dialog may report both a pressed button and its dismissal. The first answer stands, so
    // the promise gives true although dismissing alone means false.
    buttons[1].onPress();
    onDismiss();
    await expect(answer).resolves.toBe(true);
  });

  it('owner app: the dialog message joins body, lines and chips; dismissing answers false', async () => {
    const { store, alert } = load('owner');
    const answer = store.appConfirm({
      title: '예약 취소',
      body: '예약을 취소해요',
      lines: [{ text: '   ' }, { text: '내일 10:00', tone: 'warn' }],
      chips: ['E 300', '12가 3456'],
      confirm: '취소하기',
      cancel: '유지',
      tone: 'danger',
    });
    const [, message, buttons, onDismiss] = alert.mock.calls[0]!;
    // The line of blanks is dropped, body and remaining line each get a row, and the chips share
    // the last one. The line's tone has no place in plain text.
    expect(message).toBe('예약을 취소해요\n내일 10:00\nE 300 · 12가 3456');
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['유지', 'cancel'],
      ['취소하기', 'destructive'],
    ]);
    onDismiss();
    await expect(answer).resolves.toBe(false);
  });

  // Each of the three options alone is enough to keep the question out of the system dialog.
  it.each([
    [{ typing: '탈퇴' }],
    [{ hold: true }],
    [{ action: async () => null }],
  ])('owner app: a question with %p goes to the queue', (extra) => {
    const { store, alert } = load('owner');
    void store.appConfirm({ title: '계정 삭제', confirm: '삭제', ...extra });
    expect(alert).not.toHaveBeenCalled();
    expect(store.getFeedbackState().confirms).toHaveLength(1);
  });
});

describe('results', () => {
  it('a new result drops the old one without its onClose; closing runs onClose after removal', () => {
    const { store, played } = load();
    const first = jest.fn();
    // The check sits inside the callback, since only there can it show that the result was removed
    // before `onClose` ran.
    const second = jest.fn(() => expect(store.getFeedbackState().result).toBeNull());
    store.appResult({ title: '첫째', onClose: first });
    const oldId = store.getFeedbackState().result!.id;
    store.appResult({ title: '둘째', tone: 'ok', onClose: second });
    // Carries the id of the replaced result, so the second one must survive it.
    store.closeResult(oldId);
    expect(store.getFeedbackState().result).toMatchObject({ title: '둘째' });
    store.closeResult();
    // Nothing is open any more, so `onClose` must not run again.
    store.closeResult();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Only the result with tone "ok" played the success haptic.
    expect(played().ok).toBe(1);
  });
});

describe('banner', () => {
  // The first banner has replaced none, so three in a row give 0, 1 and 2. Hiding with a foreign
  // id leaves the count at 2; a real hide ends the series, and the next banner starts at 0.
  it('counts the banners it replaced while on screen, and starts again after hiding', () => {
    const { store } = load();
    const more = () => store.getFeedbackState().banner?.more;
    const counts: (number | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      store.showBanner({ title: `알림 ${i}`, body: '', data: { i } });
      counts.push(more());
    }
    store.hideBanner(12345);
    expect(more()).toBe(2);
    store.hideBanner();
    store.showBanner({ title: '새 알림', body: '', data: null });
    expect([...counts, more()]).toEqual([0, 1, 2, 0]);
  });

  it('opening removes the banner whatever its id and hands its payload to the handler', () => {
    const { store } = load();
    store.showBanner({ title: '작업', body: '본문', data: { kind: 'order', id: 'o1' } });
    const banner = store.getFeedbackState().banner!;
    store.openBanner(banner); // no handler: only removed
    expect(store.getFeedbackState().banner).toBeNull();

    const handler = jest.fn();
    store.setBannerHandler(handler);
    store.showBanner({ title: '작업 2', body: '', data: 7 });
    // The banner passed in is not the one on screen, yet the screen is cleared and the handler
    // gets the data of the one passed in, without `id` or `more`.
    store.openBanner({ ...banner, id: -1 });
    expect(store.getFeedbackState().banner).toBeNull();
    expect(handler).toHaveBeenCalledWith({ title: '작업', body: '본문', data: { kind: 'order', id: 'o1' } });
    store.setBannerHandler(null);
    // After the handler has been set to null, opening calls nobody, so the count stays at one.
    store.openBanner(banner);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('layer stack', () => {
  it('keeps the most recent layer on top and tells listeners of every unmount', () => {
    const { store } = load();
    const heard = jest.fn();
    store.subscribeLayers(heard);
    const [one, two, three] = [store.newLayerId(), store.newLayerId(), store.newLayerId()];
    expect([one, two, three]).toEqual([1, 2, 3]);
    store.mountLayer(one);
    store.mountLayer(two);
    store.unmountLayer(one);
    expect(store.openLayerCount()).toBe(1);
    store.mountLayer(three);
    // Mounting the same id twice adds two entries, and one unmount takes away only one. Of two,
    // three and three, two entries are left, hence the count of 2 below.
    store.mountLayer(three);
    store.unmountLayer(three);
    expect(store.openLayerCount()).toBe(2);
    // Forgets the earlier notifications, so the single call counted below comes from the unmount
    // of an unknown id, which tells listeners even though the stack stays the same.
    heard.mockClear();
    store.unmountLayer(99);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.openLayerCount()).toBe(2);
  });
});
