/*
 * Checks that a tap's data is routed once per id and null is ignored; routed ids outlast a test,
 * so further tests need fresh ones.
 */
import { routeTapOnce } from './notificationTaps';

it('routes each tap once, however often the platform reports it', () => {
  const route = jest.fn();
  routeTapOnce({ id: 'a', data: { kind: 'booking' } }, route);
  routeTapOnce({ id: 'a', data: { kind: 'booking' } }, route);
  routeTapOnce(null, route);
  routeTapOnce({ id: 'b', data: { kind: 'leave' } }, route);
  expect(route.mock.calls).toEqual([[{ kind: 'booking' }], [{ kind: 'leave' }]]);
});
