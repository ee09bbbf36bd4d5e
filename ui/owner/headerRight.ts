import { isValidElement, type ReactNode } from 'react';

import { OwLink, type OwLinkProps } from './OwLink';
import type { OwnerHeaderItem } from './nativeFrame';

/**
 * The right side of a bar as native header content: the given items (any node is then left
 * out), else a right `OwLink` as one text item, else the node itself.
 */
export function headerRight(
  items: OwnerHeaderItem[] | undefined,
  right: ReactNode,
): { right?: OwnerHeaderItem[]; rightNode?: ReactNode } {
  if (items) return { right: items };
  if (isValidElement<OwLinkProps>(right) && right.type === OwLink) {
    const { label, onPress } = right.props;
    return { right: [{ label, onPress: () => onPress?.() }] };
  }
  return { rightNode: right ?? undefined };
}
