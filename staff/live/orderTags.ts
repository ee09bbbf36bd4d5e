// Small tags for an order's category and repair type.
import { REPAIR_TYPE_LABEL } from '../../domain/labels';
import { C } from '../../ui/staffKit/colors';
import type { Tone } from './orderBadge';
import type { WorkOrderRow } from '../../backend/rows';

export type OrderTag = { key: 'category' | 'repair_type'; label: string; tone: Tone };

export function categoryTag(category: string | null | undefined): OrderTag | null {
  const label = (category ?? '').trim();
  return label ? { key: 'category', label, tone: [C.soft, C.sub] } : null;
}

export function repairTypeTag(repairType: string | null | undefined): OrderTag | null {
  const type = (repairType ?? '').trim();
  if (!type || type === 'general') return null;
  const label = Object.prototype.hasOwnProperty.call(REPAIR_TYPE_LABEL, type) ? (REPAIR_TYPE_LABEL[type] as string) : type;
  return {
    key: 'repair_type',
    label,
    tone: type === 'insurance' ? [C.blueSoft, C.blue] : [C.purpleSoft, C.purple],
  };
}

/** Category first, then repair type; none for no order. */
export function orderTags(order: Pick<WorkOrderRow, 'category' | 'repair_type'> | null | undefined): OrderTag[] {
  if (!order) return [];
  const repairType = typeof order.repair_type === 'string' ? order.repair_type : '';
  const category = typeof order.category === 'string' ? order.category : '';
  return [categoryTag(category), repairTypeTag(repairType)].filter((t): t is OrderTag => t !== null);
}
