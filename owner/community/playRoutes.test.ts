/*
 * Checks the two pure route readers with tables of inputs: playTarget must yield a screen for
 * every route tried, even null or an unknown name, while playTabSeg yields a tab key or null.
 */
import { playTabSeg, playTarget } from './playRoutes';

describe('community routes', () => {
  it.each([
    [{ name: 'lounge', sub: 'qa' }, { screen: 'qa-list' }],
    [{ name: 'lounge' }, { screen: 'community' }],
    [{ name: 'lounge', sub: 'other' }, { screen: 'community' }],
    [{ name: 'nonsense' }, { screen: 'community' }],
    [null, { screen: 'community' }],
    [{ name: 'qa' }, { screen: 'qa-list' }],
    [{ name: 'qa', id: 'q1' }, { screen: 'qa', id: 'q1' }],
    [{ name: 'post' }, { screen: 'community' }],
    [{ name: 'odds' }, { screen: 'box' }],
    [{ name: 'write', board: 'review', orderId: 'o1' }, { screen: 'write', board: 'review', orderId: 'o1', editId: undefined }],
  ])('%j asks for %j', (route, target) => expect(playTarget(route as never)).toEqual(target));

  // Here null means no tab was asked for, so the current one stays.
  it.each([
    [{ seg: 'event' }, 'event'],
    [{ seg: 'wallet' }, null],
    [{}, null],
    [null, null],
  ])('tab parameter %j selects %s', (param, seg) => expect(playTabSeg(param)).toBe(seg));
});
