// Small tags for an order's category and repair type. The tone is a name; each app colours it.
import { REPAIR_TYPE_LABEL } from './labels';

export type OrderTagTone = 'grey' | 'blue' | 'purple';
export type OrderTagKey = 'category' | 'repair_type';
export type OrderTagFields<T = OrderTagTone> = { key: OrderTagKey; label: string; tone: T };

export function categoryTagOf(category: string | null | undefined): OrderTagFields | null {
  const label = (category ?? '').trim();
  return label ? { key: 'category', label, tone: 'grey' } : null;
}

export function repairTypeTagOf(repairType: string | null | undefined): OrderTagFields | null {
  const type = (repairType ?? '').trim();
  if (!type || type === 'general') return null;
  const label = Object.prototype.hasOwnProperty.call(REPAIR_TYPE_LABEL, type) ? (REPAIR_TYPE_LABEL[type] as string) : type;
  return { key: 'repair_type', label, tone: type === 'insurance' ? 'blue' : 'purple' };
}

/** Category first, then repair type; none for no order. Fields that are not text count as empty. */
export function orderTagsOf(order: { category?: unknown; repair_type?: unknown } | null | undefined): OrderTagFields[] {
  if (!order) return [];
  const repairType = typeof order.repair_type === 'string' ? order.repair_type : '';
  const category = typeof order.category === 'string' ? order.category : '';
  return [categoryTagOf(category), repairTypeTagOf(repairType)].filter((t): t is OrderTagFields => t !== null);
}
