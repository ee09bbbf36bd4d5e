/*
 * Checks the staff tab shell's push routing and the request strings that carry an id to a screen.
 * Payloads go through routeStaffPush, which answers bookings, contact changes and notices itself
 * and passes the rest to the common router. Requests go through openRequest and back through
 * openRequestId, so the id must survive the added stamp.
 */
import { openRequest, openRequestId, routeStaffPush } from './pushRouting';

const held = (id: string) => id === 'n1';

describe('routeStaffPush', () => {
  // A missing id does not always drop the push: leave still opens attendance with an empty id, a
  // report opens the chat with no target, and a notice leads to the home tab.
  it.each([
    ['room', { kind: 'zirezi', room_id: 'r1' }, { kind: 'chat', target: 'room', id: 'r1' }],
    ['consult', { kind: 'consult', customer_id: 'c1' }, { kind: 'chat', target: 'consult', id: 'c1' }],
    ['order', { kind: 'order', order_id: 'o1' }, { kind: 'order', orderId: 'o1' }],
    ['booking', { kind: 'booking' }, { kind: 'schedule' }],
    ['leave with id', { kind: 'leave', leave_id: 'l1' }, { kind: 'attendance', id: 'l1' }],
    ['leave without id', { kind: 'leave' }, { kind: 'attendance', id: '' }],
    ['report with id', { kind: 'report', report_id: 'w1' }, { kind: 'chat', target: 'report', id: 'w1' }],
    ['report without id', { kind: 'report' }, { kind: 'chat', target: null, id: '' }],
    ['claim', { kind: 'claim' }, { kind: 'toast', title: '내 차 연결 요청', body: '웹 고객 메뉴에서 승인' }],
    ['customer', { kind: 'customer' }, { kind: 'toast', title: '고객 연락처 변경', body: '웹 고객 메뉴에서 확인' }],
    ['held notice', { kind: 'notice', notice_id: 'n1' }, { kind: 'notice', noticeId: 'n1' }],
    ['notice not held', { kind: 'notice', notice_id: 'n2' }, { kind: 'tab', tab: 'home' }],
    ['notice without id', { kind: 'notice' }, { kind: 'tab', tab: 'home' }],
  ])('%s', (_name, data, route) => {
    expect(routeStaffPush(data, held)).toEqual(route);
  });

  // Known ids under an unknown kind change nothing, and a number or an object is never turned into
  // a text id.
  it.each([
    ['no payload', null],
    ['not an object', 'order'],
    ['unknown kind', { kind: 'promo', order_id: 'o1' }],
    ['room id not a text', { kind: 'zirezi', room_id: 7 }],
    ['consult without id', { kind: 'consult' }],
    ['order id not a text', { kind: 'order', order_id: { id: 'o1' } }],
  ])('ignores %s', (_name, data) => {
    expect(routeStaffPush(data, held)).toBeNull();
  });

  it('takes a leave id only when it is a text', () => {
    expect(routeStaffPush({ kind: 'leave', leave_id: 5 }, held)).toEqual({ kind: 'attendance', id: '' });
  });
});

describe('open requests', () => {
  // The stamp must grow with each call: the first takes 1000, the second finds the clock no later
  // and takes 1001.
  it('gives a new value for every request, even within one millisecond', () => {
    const a = openRequest('r1', 1_000);
    const b = openRequest('r1', 1_000);
    expect(a).not.toBe(b);
    expect([openRequestId(a), openRequestId(b)]).toEqual(['r1', 'r1']);
  });

  // The cut is at the first mark, so an id holding "#" would come back shortened. A text without
  // one is returned whole.
  it.each([
    ['r1#123', 'r1'],
    ['#123', ''],
    ['a#b#c', 'a'],
    ['plain', 'plain'],
  ])('reads the id of %s', (request, id) => {
    expect(openRequestId(request)).toBe(id);
  });
});
