/*
 * Runs whole sends of the composer against fake operations and checks three things: the calls made
 * and their order, the callbacks fired, and the outcome with its text and tone. Each fake writes a
 * line to one shared log, so a comparison of the full log also proves that nothing else logged
 * ran. The cases start from one valid input in mode "existing" and override what they need. A send
 * that fails halfway must still have reported a created order, and one case continues from that
 * row with a second send.
 */
import type { WorkItemRow, WorkOrderRow } from '../../backend/rows';
import { notWritten, WRITTEN, type WriteOutcome } from '../../domain/writeOutcome';
import { OrderCanceled, OrderInputMissing, type QuickOrderInput } from '../../domain/quickOrder';
import { freeTaskBody, runComposeSend, SEND_FALLBACK, type ComposeDeps, type ComposeSendInput } from './composeSend';

// The send gets its operations through deps, so an empty module takes the place of the real one
// and its code is not loaded.
jest.mock('../core/ops', () => ({}));

/**
 * An override replaces the fake together with its logging, so its call is missing from the log
 * unless it writes a line itself. The default errorText drops the error and returns the fallback,
 * which is why an unexpected failure reads as SEND_FALLBACK below.
 */
function fakes(over: Partial<ComposeDeps> = {}) {
  const log: string[] = [];
  const deps: ComposeDeps = {
    openDirect: jest.fn(async (_s, id: string) => {
      log.push(`open ${id}`);
      return 'room-direct';
    }),
    sendTaskCard: jest.fn(async (_s, room: string, order: string | null, body: string) => log.push(`card ${room} ${order} ${body}`)),
    sendSystemLine: jest.fn(async (_s, room: string, text: string) => {
      log.push(`system ${room} ${text}`);
    }),
    sendTaskViaApi: jest.fn(async (req) => {
      log.push(`api ${req.orderId} ${req.roomId ?? '-'} ${req.assign}`);
      return { roomId: 'room-api', assigned: req.assign, assigneeName: '김정비' };
    }),
    createQuickOrder: jest.fn(async () => {
      log.push('create');
      // A registry result of null raises no toast, so the default creation stays quiet.
      return { orderId: 'o-new', failedSteps: [], registry: Promise.resolve(null) };
    }),
    setItemPhoto: jest.fn(async (id: string, v: boolean): Promise<WriteOutcome> => {
      log.push(`photo ${id} ${v}`);
      return WRITTEN;
    }),
    markUrgent: jest.fn(async (id: string): Promise<WriteOutcome> => {
      log.push(`urgent ${id}`);
      return WRITTEN;
    }),
    forgetTaskCardOrder: jest.fn((id: string) => log.push(`forget ${id}`)),
    toast: jest.fn(),
    errorText: (_e, fallback) => fallback,
    ...over,
  };
  return { deps, log };
}

const fx = () => ({ onCreated: jest.fn(), onOverridesCleared: jest.fn() });
const picked = { id: 'o1', priority: 'normal', engineer_id: null } as WorkOrderRow;
/**
 * The two stored flags differ, so the same override is a change for i1 and none for i2.
 */
const items = [{ id: 'i1', title: '패드', photo_required: false }, { id: 'i2', title: '오일', photo_required: true }] as WorkItemRow[];
const base: ComposeSendInput = {
  sender: { orgId: 'org', meId: 'me', name: '정민수', job: 'manager' },
  mode: 'existing',
  ctx: null,
  targetRoomId: null,
  recipientId: 'e1',
  recipientName: '김정비',
  note: '',
  freeTitle: '',
  assign: true,
  urgent: false,
  pickedOrder: picked,
  pickedItems: items,
  overrides: {},
  fields: { vehicleId: 'v1', title: '점검', category: null, testDrive: false, scheduledDate: null, items: [], templateParts: [], templateLabor: 0, appliedTemplateNames: [] },
  intakeNote: null,
  newPlate: '90마5678',
};

describe('free instructions', () => {
  it('open the direct room, post the card and report the recipient', async () => {
    const { deps, log } = fakes();
    const out = await runComposeSend({ ...base, mode: 'free', freeTitle: '리프트\n정리', note: '   ' }, deps, fx());
    // Without a target room the direct one is opened first, because the card needs its id. The
    // line break in the title becomes a blank, the note of blanks adds no second line, and no
    // assignment line follows outside a group.
    expect(log).toEqual(['open e1', 'card room-direct null 리프트 정리']);
    expect(out).toEqual({ kind: 'sent', roomId: 'room-direct', text: '김정비에게 지시 보냄', tone: 'ok' });
  });
  it('in a group room post there, followed by the assignment line', async () => {
    const { deps, log } = fakes();
    const ctx = { roomId: 'g', kind: 'group', title: '정비팀', memberIds: [] };
    await runComposeSend({ ...base, mode: 'free', ctx, targetRoomId: 'g', freeTitle: '정리', note: '사진' }, deps, fx());
    // The target room is given, so no direct room is opened. The assignment line comes after the
    // card it speaks of.
    expect(log).toEqual(['card g null 정리\n사진', 'system g 정민수님이 이 작업을 김정비님에게 배정했습니다']);
  });
  it('cut the note to 500 characters', () => {
    expect(freeTaskBody('t', 'x'.repeat(600))).toBe(`t\n${'x'.repeat(500)}`);
  });
});

describe('order instructions', () => {
  it('write changed flags, mark urgent, then send and forget the card cache', async () => {
    const { deps, log } = fakes();
    const effects = fx();
    const out = await runComposeSend({ ...base, urgent: true, overrides: { i1: true, i2: true } }, deps, effects);
    // i2 already requires a photo, so its override is not written. The card cache is forgotten
    // after the service has answered; the "-" stands for no target room.
    expect(log).toEqual(['photo i1 true', 'urgent o1', 'api o1 - true', 'forget o1']);
    expect(effects.onOverridesCleared).toHaveBeenCalled();
    expect(out).toEqual({ kind: 'sent', roomId: 'room-api', text: '김정비에게 보냄 · 담당 배정', tone: 'ok' });
  });
  // The warning names why in the staff's words; a library's English text never reaches it.
  it.each([
    [{ code: '42501', message: 'new row violates row-level security policy for table "work_orders"' }, '긴급 표시 실패(권한 없음)'],
    [{ code: 'P0001', message: '출고된 오더는 바꿀 수 없습니다.' }, '긴급 표시 실패(출고된 오더는 바꿀 수 없습니다)'],
    [new TypeError('Failed to fetch'), '긴급 표시 실패(서버 연결 안 됨)'],
    [{ status: 401, message: 'JWT expired' }, '긴급 표시 실패(로그인 만료)'],
    [{ code: 'XX000', message: 'internal error' }, '긴급 표시 실패'],
  ])('turn failed updates into a warning and still send (%p)', async (error, urgentLine) => {
    // Both writes report failure as a value and do not throw, so the send goes on and joins the
    // two warnings. The photo part gives just a count, while the urgent part adds the reason in
    // brackets when there is one to tell. The overrides are kept, since not every flag was saved.
    const { deps } = fakes({ setItemPhoto: async () => notWritten({ message: 'denied' }), markUrgent: async () => notWritten(error) });
    const effects = fx();
    const out = await runComposeSend({ ...base, assign: false, urgent: true, overrides: { i1: true } }, deps, effects);
    expect(effects.onOverridesCleared).not.toHaveBeenCalled();
    expect(out).toMatchObject({ kind: 'sent', tone: 'warn', text: `김정비에게 보냄 — 사진 필수 변경 실패 1건 · ${urgentLine}` });
  });
  it('never write an order that is already urgent', async () => {
    const { deps, log } = fakes();
    await runComposeSend({ ...base, urgent: true, pickedOrder: { ...picked, priority: 'urgent' } }, deps, fx());
    expect(log).not.toContain('urgent o1');
  });
});

describe('new orders', () => {
  it('keep the created order when the web service fails, so the next send makes no second one', async () => {
    let apiUp = false;
    const { deps, log } = fakes({
      sendTaskViaApi: jest.fn(async () => {
        if (!apiUp) throw new Error('서버에 닿지 못함 · 연결 확인 후 다시 시도');
        return { roomId: 'room-api', assigned: true, assigneeName: null };
      }),
    });
    const effects = fx();
    const first = await runComposeSend({ ...base, mode: 'new', urgent: true, pickedOrder: null }, deps, effects);
    expect(first).toEqual({ kind: 'failed', error: SEND_FALLBACK });
    // The row arrives although the send failed, because onCreated runs before the web service is
    // called. It is built from the input and carries the priority already saved with the order.
    const created = effects.onCreated.mock.calls[0][0] as WorkOrderRow;
    expect(created).toMatchObject({ id: 'o-new', vehicle_id: 'v1', title: '점검', priority: 'urgent', engineer_id: null });
    // The composer now holds that order picked, in mode "existing".
    apiUp = true;
    // The same deps serve both sends, so the log covers them together: one creation in all, and no
    // urgent write because the row is already urgent. The service gives no name this time, so the
    // text falls back to the recipient's.
    const second = await runComposeSend({ ...base, mode: 'existing', urgent: true, pickedOrder: created, pickedItems: [] }, deps, fx());
    expect(log.filter((l) => l === 'create')).toHaveLength(1);
    expect(log).not.toContain('urgent o-new');
    expect(second).toMatchObject({ kind: 'sent', text: '김정비에게 보냄 · 담당 배정' });
  });
  it('end silently when the open-order question is declined', async () => {
    const { deps } = fakes({ createQuickOrder: async () => Promise.reject(new OrderCanceled()) });
    const effects = fx();
    // The rejection comes out of the creation itself, before there is an order to report, and the
    // outcome carries no error text to show.
    expect(await runComposeSend({ ...base, mode: 'new', pickedOrder: null }, deps, effects)).toEqual({ kind: 'canceled' });
    expect(effects.onCreated).not.toHaveBeenCalled();
  });
  // A mistake of the form is said as what to fix, in place of the send's failure (which offers a retry).
  it.each([
    ['vehicle', '차량을 골라 주세요'],
    ['title', '작업명을 입력해 주세요'],
  ] as const)('say an order without its %s as the mistake it is', async (missing, line) => {
    // This mistake is recognised before errorText is asked; otherwise the fake would turn it into
    // SEND_FALLBACK.
    const { deps } = fakes({ createQuickOrder: async () => Promise.reject(new OrderInputMissing(missing)) });
    expect(await runComposeSend({ ...base, mode: 'new', pickedOrder: null }, deps, fx())).toEqual({ kind: 'failed', error: line });
  });
  it('carry the creation warning and toast the registry check whenever it settles', async () => {
    // A promise's executor runs at once, so settle holds the real resolver before the send begins.
    // The check stays open until the case settles it.
    let settle: (r: 'mismatch') => void = () => undefined;
    const registry = new Promise<'mismatch'>((r) => (settle = r));
    const failedSteps = [
      { step: 'templateParts' as const, failure: { kind: 'conflict' as const, status: 409, serverText: null, code: '23503', detail: 'missingLink' as const } },
      { step: 'booking' as const, failure: { kind: 'refused' as const, status: 400, serverText: '예약이 가득 찼어요 — 다른 시간을 골라 주세요', code: 'P0001' } },
    ];
    const { deps } = fakes({ createQuickOrder: async () => ({ orderId: 'o-new', failedSteps, registry }) });
    // The send returns while the registry check is still pending; awaiting that check inside the
    // send would hang this case.
    const out = await runComposeSend({ ...base, mode: 'new', pickedOrder: null }, deps, fx());
    expect(out).toMatchObject({
      tone: 'warn',
      text: '김정비에게 보냄 · 담당 배정 — 오더는 만들어졌지만 템플릿 부품 등록 실패(연결된 항목 없음(삭제됐을 수 있음)) · 예약 등록 실패(예약이 가득 찼어요 — 다른 시간을 골라 주세요) — 웹 오더 상세에서 채워 주세요',
    });
    settle('mismatch');
    await registry;
    // The send attached its handler before this case awaited the same promise, so the toast comes
    // first; the extra turn is slack.
    await Promise.resolve();
    expect(deps.toast).toHaveBeenCalledWith('원부 확인 1건 · 90마5678 — 소유자 다름, 웹 원부 현황에서 확인', 'warn');
  });
  // The customer's visit that the booking moved is told in the result and in the registry note.
  // A moment's parts are held together by non-breaking spaces.
  const visit = { bookingId: 'b1', note: null, from: '2027-01-15T01:00:00Z', to: '2027-01-13T00:00:00.000Z' };
  // Times are told in Korean time, nine hours ahead of UTC: 01:00Z on 15 January reads 10:00, and
  // 00:00Z on the 13th reads 09:00.
  it.each([
    ['a moved visit', visit, null, ' · 방문 예약 1월\u00a015일\u00a0(금)\u00a010:00 → 1월\u00a013일\u00a0(수)\u00a009:00 옮김'],
    ['a visit left where it was', null, visit, ' · 방문 예약 1월\u00a015일\u00a0(금)\u00a010:00 그대로'],
    ['none moved', null, null, ''],
  ])('tell %s after sending', async (_case, movedVisit, visitLeft, told) => {
    const made = jest.fn(async (_input: QuickOrderInput) => ({ orderId: 'o-new', failedSteps: [], movedVisit, visitLeft, registry: Promise.resolve('match' as const) }));
    const { deps } = fakes({ createQuickOrder: made });
    const visitPlan = { vehicleId: 'v1', day: '2027-01-13', book: true, moveId: 'b1' };
    const out = await runComposeSend({ ...base, mode: 'new', pickedOrder: null, fields: { ...base.fields, visitPlan } }, deps, fx());
    // The send saves by what the form said of the visit.
    expect(made.mock.calls[0]?.[0].visitPlan).toEqual(visitPlan);
    expect(out).toMatchObject({ kind: 'sent', tone: 'ok', text: `김정비에게 보냄 · 담당 배정${told}` });
    // The registry had already settled, so its handler ran while the send awaited the service and
    // no further wait is needed. The visit is repeated here because this toast may take the place
    // of the result.
    expect(deps.toast).toHaveBeenCalledWith(`원부 확인 1건 · 90마5678 — 소유자 일치${told}`, 'info');
  });
});
