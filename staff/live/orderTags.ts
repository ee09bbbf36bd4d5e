// The order tags of domain/orderTags.ts in the staff colours.
import { orderTagsOf, type OrderTagFields, type OrderTagTone } from '../../domain/orderTags';
import { C } from '../../ui/staffKit/colors';
import type { Tone } from './orderBadge';
import type { WorkOrderRow } from '../../backend/rows';

export type OrderTag = OrderTagFields<Tone>;

/**
 * The record must cover every domain tone, so a new one does not compile until it has colours
 * here. Background first, then text.
 */
const TONE: Readonly<Record<OrderTagTone, Tone>> = {
  grey: [C.soft, C.sub],
  blue: [C.blueSoft, C.blue],
  purple: [C.purpleSoft, C.purple],
};

/**
 * The tone comes after the spread so that the colour pair replaces the tone's name.
 */
export function orderTags(order: Pick<WorkOrderRow, 'category' | 'repair_type'> | null | undefined): OrderTag[] {
  return orderTagsOf(order).map((t) => ({ ...t, tone: TONE[t.tone] }));
}
