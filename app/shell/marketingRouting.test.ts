/*
 * Runs the marketing shell's two pure decisions, where a push payload leads and what a back press
 * does, on tables of inputs. The routing rows pass through routeMarketingPush, which settles
 * bookings, contact changes and notices itself and leaves the other kinds to the common router.
 * The back rows feed the open screen, the tab and two times in milliseconds, so no real clock is
 * involved.
 */
import { backPressStep, exitHintClock } from './backButton';
import { routeMarketingPush } from './marketingRouting';

/**
 * Plays the live data's notice lookup: only n1 is held, so n2 takes the fallback to the home tab.
 */
const held = (id: string) => id === 'n1';

describe('routeMarketingPush', () => {
  it.each([
    ['no data', null, null],
    ['not an object', 'order', null],
    ['a room', { kind: 'zirezi', room_id: 'r1' }, { kind: 'chat', target: 'room', id: 'r1' }],
    ['a room without its id', { kind: 'zirezi' }, null],
    ['a room id that is not a text', { kind: 'zirezi', room_id: 7 }, null],
    ['a consultation', { kind: 'consult', customer_id: 'c1' }, { kind: 'chat', target: 'consult', id: 'c1' }],
    ['a consultation without its id', { kind: 'consult' }, null],
    ['an order', { kind: 'order', order_id: 'o1' }, { kind: 'order', orderId: 'o1' }],
    ['an order without its id', { kind: 'order' }, null],
    ['a booking: the book tab, closing the work screen', { kind: 'booking' }, { kind: 'closeTo', tab: 'book' }],
    ['a leave request', { kind: 'leave', leave_id: 'l1' }, { kind: 'attendance', id: 'l1' }],
    ['a leave request without its id', { kind: 'leave' }, { kind: 'attendance', id: '' }],
    ['a report', { kind: 'report', report_id: 'p1' }, { kind: 'chat', target: 'report', id: 'p1' }],
    ['a report without its id', { kind: 'report' }, { kind: 'chat', target: null, id: '' }],
    ['a claim', { kind: 'claim' }, { kind: 'toast', title: '내 차 연결 요청', body: '웹 고객 메뉴에서 승인' }],
    ['a contact change does nothing here', { kind: 'customer' }, null],
    ['a notice in the live data', { kind: 'notice', notice_id: 'n1' }, { kind: 'notice', noticeId: 'n1' }],
    ['a notice not in the live data: home, closing the overlays', { kind: 'notice', notice_id: 'n2' }, { kind: 'closeTo', tab: 'home' }],
    ['a notice without its id', { kind: 'notice' }, { kind: 'closeTo', tab: 'home' }],
    ['an unknown kind', { kind: 'payment' }, null],
  ])('%s', (_name, data, route) => {
    expect(routeMarketingPush(data, held)).toEqual(route);
  });
});

describe('the back rule of the marketing shell', () => {
  // The numbers are the time of this press and of the last one. 5,999 - 4,000 = 1,999 ms still
  // exits, while 6,000 - 4,000 = 2,000 ms hints again, so the window excludes its end. Off the
  // home tab a recent press does not count.
  it.each([
    ['the booking screen is open', true, 'book', 5_000, 0, 'leave-top'],
    ['the book tab', false, 'book', 5_000, 0, 'home'],
    ['the chat tab', false, 'chat', 5_000, 4_000, 'home'],
    ['home, first press', false, 'home', 5_000, 0, 'hint'],
    ['home, again within 2 s', false, 'home', 5_999, 4_000, 'exit'],
    ['home, again 2 s or more later', false, 'home', 6_000, 4_000, 'hint'],
  ] as const)('%s', (_name, open, tab, now, last, step) => {
    expect(backPressStep(open, tab, now, last)).toBe(step);
  });

  // Only the first clock is set, 1,000 ms before the press. With one shared clock the second call
  // would exit too.
  it('keeps a hint clock of its own for each shell', () => {
    const a = exitHintClock();
    const b = exitHintClock();
    a.at = 4_000;
    expect(backPressStep(false, 'home', 5_000, a.at)).toBe('exit');
    expect(backPressStep(false, 'home', 5_000, b.at)).toBe('hint');
  });
});
