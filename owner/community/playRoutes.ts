// What a community route asks for, and which feed tab a "play" tab parameter selects. Any screen
// may send these before the screen they name exists; a name nobody knows opens the plain feed.
import { isFeedTab, type FeedTabKey } from '../../domain/community';
import type { OwnerTabParam, PlayRoute } from '../shell/ownerContext';

export type PlayTarget =
  | { screen: 'post'; id: string }
  | { screen: 'write'; board?: PlayRoute['board']; orderId?: string; editId?: string }
  | { screen: 'topic'; id: string; title?: string }
  | { screen: 'tag'; tag: string }
  | { screen: 'search' }
  | { screen: 'community' }
  | { screen: 'qa'; id?: string }
  | { screen: 'qa-list' }
  | { screen: 'qa-ask' }
  | { screen: 'mine' }
  | { screen: 'referral' }
  | { screen: 'box' };

export function playTarget(route: Partial<PlayRoute> | null | undefined): PlayTarget {
  const r = route ?? {};
  switch (r.name) {
    case 'post':
      return r.id ? { screen: 'post', id: r.id } : { screen: 'community' };
    case 'write':
      return { screen: 'write', board: r.board, orderId: r.orderId, editId: r.editId };
    case 'topic':
      return r.id ? { screen: 'topic', id: r.id, title: r.title } : { screen: 'community' };
    case 'tag':
      return r.tag ? { screen: 'tag', tag: r.tag } : { screen: 'community' };
    case 'search':
    case 'mine':
    case 'referral':
    case 'qa-ask':
      return { screen: r.name };
    case 'qa':
      return r.id ? { screen: 'qa', id: r.id } : { screen: 'qa-list' };
    case 'lounge':
      return r.sub === 'qa' ? { screen: 'qa-list' } : { screen: 'community' };
    case 'box':
    case 'dex':
    case 'odds':
      return { screen: 'box' };
    default:
      return { screen: 'community' };
  }
}

/** The feed tab a tab parameter asks for; null leaves the current one. */
export function playTabSeg(param: Pick<OwnerTabParam, 'seg'> | null | undefined): FeedTabKey | null {
  return isFeedTab(param?.seg) ? param.seg : null;
}
