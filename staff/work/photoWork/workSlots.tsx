// The work screen's photo slots: one slot over the stored and queued photos of a place, and the
// three slots of a checklist item. Every step and sheet draws its slots through here, so a slot
// adds, opens and retries the same way wherever it stands.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WORK_PHOTO_LABEL, type WorkPhotoKind } from '../../../domain/photoRules';
import { PhotoSlot } from '../photos/PhotoSlot';
import type { WorkCtx } from '../screen/workState';
import { inSlot, queuedInSlot, slotLimit, type PhotoSlotAt } from './slotRules';

export type SlotSpec = {
  kind: WorkPhotoKind;
  itemId?: string | null;
  orderPartId?: string | null;
  shot?: string | null;
  title: string;
  label: string;
  required?: boolean;
  need?: boolean;
  size?: 'lg' | 'sm';
  limit?: number;
  countText?: string | null;
  /** Shows and opens what is there but takes no new photos. */
  noAdd?: boolean;
};

/** One photo slot over the stored and queued photos of {kind, item, part, shot}. */
export function renderSlot(ctx: WorkCtx, spec: SlotSpec): ReactNode {
  const at: PhotoSlotAt = { itemId: spec.itemId ?? null, orderPartId: spec.orderPartId ?? null, shot: spec.shot ?? null };
  const photos = ctx.rows.photos.filter((p) => inSlot(p, spec.kind, at)).map((p) => ({ id: p.id, url: p.url }));
  const queue = ctx.queue.filter((q) => q.orderId === ctx.rows.order.id && queuedInSlot(q, spec.kind, at));
  const ops = ctx.photo;
  const canAdd = !spec.noAdd && ops.mayAdd(spec.kind);
  const hasCount = spec.countText !== undefined && spec.countText !== null;
  return (
    <PhotoSlot
      key={`${spec.kind}:${spec.itemId ?? ''}:${spec.orderPartId ?? ''}:${spec.shot ?? ''}`}
      size={spec.size ?? 'lg'}
      label={spec.label}
      a11yName={spec.title}
      required={spec.required}
      need={spec.need}
      photos={photos}
      queue={queue}
      offline={ctx.modes.offline}
      limit={hasCount ? null : (spec.limit ?? slotLimit(spec.kind, at))}
      countText={spec.countText}
      canAdd={canAdd}
      onAdd={canAdd ? () => ops.openAdd(spec.kind, at) : undefined}
      onAddLong={canAdd ? () => ops.pickFromLibrary(spec.kind, at) : undefined}
      onOpen={() => ctx.grid.openSlot(spec.kind, at, spec.title, false, spec.noAdd)}
      onLong={() => ctx.grid.openSlot(spec.kind, at, spec.title, true, spec.noAdd)}
      onRetry={ops.retry}
      onDropFailed={ops.confirmDropFailed}
      emptyDash={!canAdd}
      testID={`work.slot.${spec.kind}${spec.itemId ? `.${spec.itemId}` : ''}`}
    />
  );
}

/** The item's three photo slots. */
export function ItemSlots({ ctx, itemId, title, needs, done }: { ctx: WorkCtx; itemId: string; title: string; needs: boolean; done: boolean }) {
  const kinds: WorkPhotoKind[] = ['before', 'after', 'detail'];
  return (
    <View style={styles.slots}>
      {kinds.map((k) => {
        const required = needs && (k === 'before' || k === 'after');
        const has = ctx.rows.photos.some((p) => p.kind === k && p.item_id === itemId) || ctx.queue.some((q) => q.kind === k && q.itemId === itemId);
        return (
          <View key={k} style={styles.slotCell}>
            {renderSlot(ctx, {
              kind: k,
              itemId,
              title: `${WORK_PHOTO_LABEL[k]} · ${title}`,
              label: WORK_PHOTO_LABEL[k],
              required,
              need: required && !done && !ctx.modes.viewOnly && !has,
              size: 'sm',
            })}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  slots: { flexDirection: 'row', gap: 8 },
  slotCell: { flex: 1 },
});
