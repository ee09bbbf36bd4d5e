/*
 * Checks the two stages that turn a tapped notification into shell commands. The first stage
 * cleans a payload with readPushData and passes it to goToContent, which answers at once and may
 * leave a pending target for an order. The second gives such targets to resolvePending with
 * different rows and load states, and checks whether it waits, asks for a reload, gives up or
 * opens something. Commands are plain records compared as whole lists, so their order is tested
 * along with their content.
 */
import type { OwnerData } from './ownerData';
import { emptyOwnerData } from './ownerData';
import {
  NOTE_INSPECTION,
  NOTE_RECOMMENDATION,
  NOTE_SERVICE,
  PENDING_NOT_FOUND,
  goToContent,
  readPushData,
  resolvePending,
  type ShellCommand,
} from './pushRouting';

/**
 * Passed in as the current time, so the flashCar value and the focus epoch can be compared
 * exactly.
 */
const NOW = 1_760_000_000_000;

/**
 * Starts from empty owner data and replaces whole lists, so a test names only the rows its case
 * depends on.
 */
function rows(extra: Partial<OwnerData> = {}): OwnerData {
  return { ...emptyOwnerData(), ...extra } as OwnerData;
}

/**
 * The id matches recommendation_id in the full payload, so its title goes into the booking note;
 * the id "zz" further down finds nothing and gets the general note.
 */
const withRec = rows({ recommendations: [{ id: 'r1', title: '브레이크 패드 교환' } as never] });

/**
 * Carries an id of each kind, so a row that uses it also shows which ids a route ignores:
 * estimate_sent gets vehicle_id "v1" here, yet no select command is expected.
 */
const full = { order_id: 'o1', vehicle_id: 'v1', recommendation_id: 'r1', notice_id: 'n1', question_id: 'q1', post_id: 'p1' };

describe('goToContent: the 24 events', () => {
  // Each row holds the event, its other payload fields and the exact commands in order. In the
  // inspection_reminder row the car is selected before the overlays are cleared, while
  // payment_paid clears and changes the tab first.
  const table: [string, Record<string, string>, ShellCommand[]][] = [
    ['chat_message', {}, [{ do: 'clear' }, { do: 'chat' }]],
    ['inspection_reminder', { vehicle_id: 'v1' }, [{ do: 'select', vehicleId: 'v1' }, { do: 'clear' }, { do: 'booking', note: NOTE_INSPECTION }]],
    ['service_reminder', {}, [{ do: 'clear' }, { do: 'booking', note: NOTE_SERVICE }]],
    ['recommendation_reminder', { recommendation_id: 'r1' }, [{ do: 'clear' }, { do: 'booking', note: '브레이크 패드 교환 — 예약하고 싶어요' }]],
    ['estimate_sent', full, [{ do: 'clear' }, { do: 'tab', tab: 'home' }, { do: 'pending', target: { kind: 'order', orderId: 'o1', target: 'estimate' } }]],
    ['estimate_remind', full, [{ do: 'clear' }, { do: 'tab', tab: 'home' }, { do: 'pending', target: { kind: 'order', orderId: 'o1', target: 'estimate' } }]],
    ['order_complete', full, [{ do: 'clear' }, { do: 'tab', tab: 'home' }, { do: 'pending', target: { kind: 'order', orderId: 'o1', target: 'payment' } }]],
    ['payment_failed', full, [{ do: 'clear' }, { do: 'tab', tab: 'home' }, { do: 'pending', target: { kind: 'order', orderId: 'o1', target: 'payment' } }]],
    ['payment_canceled', { order_id: 'o1' }, [{ do: 'clear' }, { do: 'tab', tab: 'home' }, { do: 'pending', target: { kind: 'order', orderId: 'o1', target: 'payment' } }]],
    [
      'payment_paid',
      full,
      [{ do: 'clear' }, { do: 'tab', tab: 'home' }, { do: 'select', vehicleId: 'v1' }, { do: 'pending', target: { kind: 'select', orderId: 'o1', flash: true } }],
    ],
    ['order_started', full, [{ do: 'clear' }, { do: 'tab', tab: 'home' }, { do: 'select', vehicleId: 'v1' }, { do: 'pending', target: { kind: 'select', orderId: 'o1' } }]],
    ['approval_request', full, [{ do: 'clear' }, { do: 'tab', tab: 'home' }, { do: 'pending', target: { kind: 'approval', orderId: 'o1' } }]],
    ['order_delivered', full, [{ do: 'tab', tab: 'home' }, { do: 'pending', target: { kind: 'delivered', orderId: 'o1' } }]],
    ['booking_created', full, [{ do: 'select', vehicleId: 'v1' }, { do: 'go', tab: 'car', param: { seg: 'booking' } }]],
    ['booking_changed', {}, [{ do: 'go', tab: 'car', param: { seg: 'booking' } }]],
    ['booking_reminder', full, [{ do: 'select', vehicleId: 'v1' }, { do: 'go', tab: 'car', param: { seg: 'booking' } }]],
    ['claim_decided', full, [{ do: 'only', overlay: { screen: 'garage' } }, { do: 'flashCar', value: `v1#${NOW}` }]],
    ['notice_published', full, [{ do: 'only', overlay: { screen: 'notices', noticeId: 'n1' } }]],
    ['qa_answered', full, [{ do: 'only', overlay: { screen: 'play', route: { name: 'qa', id: 'q1' } } }]],
    ['post_commented', full, [{ do: 'only', overlay: { screen: 'play', route: { name: 'post', id: 'p1' } } }]],
    ['post_reviewed', {}, [{ do: 'go', tab: 'play', param: { seg: 'community' } }]],
    ['zrpay_charged', full, [{ do: 'go', tab: 'my', param: { seg: 'zrpay' } }]],
    ['zrpay_refund_requested', {}, [{ do: 'go', tab: 'my', param: { seg: 'zrpay' } }]],
    ['club_due', full, [{ do: 'go', tab: 'my', param: { seg: 'club' } }]],
  ];

  // Counts distinct names, so a row repeated by mistake cannot stand in for a missing event.
  // Adding an event to the table means raising this number and the one in the describe title.
  it('covers 24 events', () => expect(new Set(table.map((t) => t[0])).size).toBe(24));

  it.each(table)('%s %j', (event, data, expected) => {
    // The event is merged into the payload and read through readPushData, so both functions are
    // exercised together.
    expect(goToContent({ title: '제목', data: readPushData({ event, ...data }) }, withRec, NOW)).toEqual(expected);
  });

  // Payloads that lack something: no event, an unknown event, or an id that is missing or not
  // text. In the last row notice_id 7 is dropped by readPushData and the title 5 is read as empty,
  // so the notices screen opens without a notice.
  it.each<[string, Record<string, unknown>, unknown, ShellCommand[]]>([
    ['no event, the chat reply title', {}, '상담톡 답장', [{ do: 'clear' }, { do: 'chat' }]],
    ['no event, another title', {}, '새 소식', []],
    ['an unknown event', { event: 'mystery' }, '', []],
    ['estimate without order: no pending', { event: 'estimate_sent' }, '', [{ do: 'clear' }, { do: 'tab', tab: 'home' }]],
    ['delivered without order: clear', { event: 'order_delivered' }, '', [{ do: 'tab', tab: 'home' }, { do: 'clear' }]],
    ['recommendation not held', { event: 'recommendation_reminder', recommendation_id: 'zz' }, '', [{ do: 'clear' }, { do: 'booking', note: NOTE_RECOMMENDATION }]],
    ['qa without id', { event: 'qa_answered' }, '', [{ do: 'only', overlay: { screen: 'play', route: { name: 'qa' } } }]],
    ['claim without car', { event: 'claim_decided' }, '', [{ do: 'only', overlay: { screen: 'garage' } }]],
    ['ids that are not text count as absent', { event: 'notice_published', notice_id: 7 }, 5, [{ do: 'only', overlay: { screen: 'notices' } }]],
  ])('%s', (_name, data, title, expected) => {
    expect(goToContent({ title, data: readPushData(data) }, withRec, NOW)).toEqual(expected);
  });
});

describe('the pending target', () => {
  // Holds just the two order fields that resolvePending reads, the id to match and the car to
  // select.
  const order = { id: 'o1', vehicle_id: 'v1' } as never;

  // Follows one target through an order that does not arrive: no command while loading, a reload
  // once online, then the drop and the toast. The refetched flag is set by hand here because
  // resolvePending reads it but does not set it.
  it('waits while loading, reloads once, then gives up with the warning', () => {
    const target = { kind: 'order' as const, orderId: 'o1', target: 'estimate' as const };
    expect(resolvePending(target, rows(), 'loading', NOW)).toEqual([]);
    expect(resolvePending(target, rows(), 'online', NOW)).toEqual([{ do: 'refetch' }]);
    expect(resolvePending({ ...target, refetched: true }, rows(), 'online', NOW)).toEqual([
      { do: 'dropPending' },
      { do: 'toast', text: PENDING_NOT_FOUND },
    ]);
    expect(resolvePending(null, rows(), 'online', NOW)).toEqual([]);
  });

  // The last column lists only what the target's kind adds after the steps common to every held
  // order. In the approval row "a-done" has the latest date but is already approved, so "a-new"
  // wins over "a-old" among the pending ones.
  it.each<[string, Parameters<typeof resolvePending>[0], Partial<OwnerData>, ShellCommand[]]>([
    [
      'estimate: focus and the estimate alone',
      { kind: 'order', orderId: 'o1', target: 'estimate' },
      {},
      [
        { do: 'focus', focus: { orderId: 'o1', target: 'estimate', epoch: NOW } },
        { do: 'only', overlay: { screen: 'estimate', orderId: 'o1', target: 'estimate' } },
      ],
    ],
    ['paid: focus on the payment', { kind: 'select', orderId: 'o1', flash: true }, {}, [{ do: 'focus', focus: { orderId: 'o1', target: 'payment', epoch: NOW } }]],
    ['started: the car only', { kind: 'select', orderId: 'o1' }, {}, []],
    [
      'approval: the newest pending one',
      { kind: 'approval', orderId: 'o1' },
      {
        approvals: [
          { id: 'a-old', order_id: 'o1', status: 'pending', created_at: '2026-01-01T00:00:00.000Z' },
          { id: 'a-new', order_id: 'o1', status: 'pending', created_at: '2026-02-01T00:00:00.000Z' },
          { id: 'a-done', order_id: 'o1', status: 'approved', created_at: '2026-03-01T00:00:00.000Z' },
        ] as never,
      },
      [{ do: 'only', overlay: { screen: 'approval', approvalId: 'a-new' } }],
    ],
    ['approval: none pending opens nothing', { kind: 'approval', orderId: 'o1' }, {}, []],
    ['delivered without review: prompt', { kind: 'delivered', orderId: 'o1' }, {}, [{ do: 'only', overlay: { screen: 'histdetail', orderId: 'o1', promptReview: true } }]],
    [
      'delivered with review: no prompt',
      { kind: 'delivered', orderId: 'o1' },
      { reviews: [{ id: 'rv', order_id: 'o1' }] as never },
      [{ do: 'only', overlay: { screen: 'histdetail', orderId: 'o1', promptReview: false } }],
    ],
  ])('held order, %s', (_name, target, extra, steps) => {
    // With the order held, each kind first drops the target and selects the order's car. The kind
    // "select" without flash therefore ends after these two commands.
    expect(resolvePending(target, rows({ orders: [order], ...extra }), 'online', NOW)).toEqual([
      { do: 'dropPending' },
      { do: 'select', vehicleId: 'v1' },
      ...steps,
    ]);
  });
});
