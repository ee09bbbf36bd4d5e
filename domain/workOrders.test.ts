/*
 * Pins how an order is matched to an engineer and how a customer's label is chosen, calling both
 * functions directly with literal inputs.
 */
import { customerLabel, isAssignedToEngineer } from './workOrders';

describe('work-order facts', () => {
  it('knows main and extra engineers', () => {
    const order = { engineer_id: 'a', extra_engineer_ids: ['b'] };
    expect(isAssignedToEngineer(order, 'a')).toBe(true);
    expect(isAssignedToEngineer(order, 'b')).toBe(true);
    expect(isAssignedToEngineer({ engineer_id: 'a', extra_engineer_ids: null }, 'c')).toBe(false);
    // an unassigned order is nobody's, not even a caller's without an id
    expect(isAssignedToEngineer({ engineer_id: null }, '')).toBe(false);
  });

  // A name of one space trims to empty, so the second row joins both fallbacks with a space.
  it.each([
    ['  홍길동 ', '', '', '홍길동'],
    [' ', '12가3456', 'E 300', '12가3456 E 300'],
    [null, '', 'E 300', 'E 300'],
    ['  ', '', '', '고객'],
  ])('customerLabel(%p, %p, %p) = %p', (name, f1, f2, label) => {
    expect(customerLabel(name, f1, f2)).toBe(label);
  });
});
