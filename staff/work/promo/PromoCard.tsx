// One phase of promotional shots ("홍보 컷"): how many are filled, the guided capture button, the
// edit link, a slot per shot and, for the release phase, the reminder of missing shots. The card
// writes nothing; only its default handling of failed uploads reaches the photo queue.
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { dropQueuedPhoto, retryPhoto } from '../../../media/photoQueue';
import { appConfirm } from '../../../ui/feedback/feedbackStore';
import { AppText } from '../../../ui/themedKit';
import { Btn, Card, CardHead, toneOf } from '../kit';
import { PhotoSlot, type PhotoSlotProps } from '../photos';
import { dropBody, promoCounts, promoSub, promoTitle, type PromoPhase, type PromoShotDefLike } from './promoCardState';

/** A stored photo of a shot (a `WorkPhotoRow` fits). */
type StoredPhoto = PhotoSlotProps['photos'][number];
/** A queued upload of a shot (a photo queue item fits). */
type QueuedPhoto = NonNullable<PhotoSlotProps['queue']>[number];

/**
 * `photosOf` and `queueOf` are called with a shot's `key` while drawing, several times per draw,
 * so they should be cheap lookups without side effects. The shot handlers get the same key back,
 * whereas `onRetry` and `onDropFailed` get the id of a queued photo.
 */
export type PromoCardProps = {
  phase: PromoPhase;
  defs: readonly PromoShotDefLike[];
  photosOf: (shot: string) => readonly StoredPhoto[];
  queueOf: (shot: string) => readonly QueuedPhoto[];
  coverId: string | null;
  offline: boolean;
  canAdd: boolean;
  readOnly: boolean;
  onStart: () => void;
  onAddShot: (shot: string) => void;
  onAddShotLong?: (shot: string) => void;
  onOpenShot: (shot: string) => void;
  onLongShot?: (shot: string) => void;
  onEdit: () => void;
  hideButton?: boolean;
  onLayout?: (y: number) => void;
  flash?: ReactNode;
  /** Set: the phase is not open yet and the card shows only this note. */
  lockedNote?: string | null;
  onRetry?: (queuedId: string) => void;
  onDropFailed?: (queuedId: string) => void;
};

/**
 * Sets the cell width to 100 / 4 = 25%, so a fifth shot wraps to a second row.
 */
const COLUMNS = 4;

function EditLink({ onEdit }: { onEdit: () => void }) {
  return <Btn label="편집" kind="ghost" height={36} textStyle={styles.editText} onPress={onEdit} testID="promo.edit" />;
}

export function PromoCard({
  phase,
  defs,
  photosOf,
  queueOf,
  coverId,
  offline,
  canAdd,
  readOnly,
  onStart,
  onAddShot,
  onAddShotLong,
  onOpenShot,
  onLongShot,
  onEdit,
  hideButton = false,
  onLayout,
  flash,
  lockedNote,
  onRetry,
  onDropFailed,
}: PromoCardProps) {
  // Stored photos alone are counted: a shot whose one photo is still queued is not filled yet.
  const counts = promoCounts(defs, (key) => photosOf(key).length);
  const title = promoTitle(phase);

  // Returns before the buttons and slots are built, so a locked phase offers nothing to press; the
  // count moves into the title because the note takes the sub line.
  if (lockedNote) {
    return (
      <Card testID={`promo.${phase}`}>
        <CardHead title={`${title} · ${counts.filled}/${counts.n}`} sub={lockedNote} />
      </Card>
    );
  }

  const sub = promoSub(phase, counts);
  let right: ReactNode = null;
  // The cases are tried in order. Read-only shows nothing; a hidden button leaves the edit link
  // once a photo is stored; a complete phase shows the edit link; otherwise capture is offered if
  // adding is allowed. With one photo and `canAdd` false, the corner stays empty.
  if (readOnly || hideButton) {
    if (counts.total > 0 && !readOnly) right = <EditLink onEdit={onEdit} />;
  } else if (counts.complete) {
    right = <EditLink onEdit={onEdit} />;
  } else if (canAdd) {
    // The label turns on filled shots, so queued photos alone still read as a first start.
    right = <Btn label={counts.filled === 0 ? '촬영 시작' : '이어서 촬영'} kind="ink" height={44} onPress={onStart} testID="promo.start" />;
  }

  const retry = onRetry ?? retryPhoto;
  const dropFailed =
    onDropFailed ??
    ((id: string) => {
      // Searches the queues of all the shots, since the slot hands over just an id. If the photo
      // has left the queue by then, `item` is undefined and the question is asked without a
      // reason.
      const item = defs.flatMap((d) => queueOf(d.key)).find((q) => q.id === id);
      void appConfirm({
        title: '이 사진 버리기',
        body: dropBody(item?.error),
        confirm: '버리기',
        cancel: '취소',
        tone: 'danger',
      }).then((yes) => {
        // Cancelling leaves the failed photo in the queue, where it can still be retried.
        if (yes) dropQueuedPhoto(id);
      });
    });
  const warn = toneOf('warn');

  return (
    <Card testID={`promo.${phase}`} onLayout={onLayout}>
      {flash}
      <CardHead title={title} sub={sub.text} subTone={sub.tone} right={right} />
      <View style={styles.grid}>
        {defs.map((d) => {
          const photos = photosOf(d.key);
          // Matched against stored photos, so a queued photo cannot carry the star. The
          // `!!coverId` test keeps an order without a cover from marking a slot.
          const cover = !!coverId && photos.some((p) => p.id === coverId);
          return (
            <View key={d.key} style={styles.cell}>
              <PhotoSlot
                testID={`promo.slot.${d.key}`}
                size="sm"
                label={cover ? `${d.label} ★` : d.label}
                photos={photos}
                queue={queueOf(d.key)}
                offline={offline}
                countText={photos.length > 0 ? `${photos.length}장` : null}
                cover={cover}
                canAdd={canAdd && !readOnly}
                emptyDash={readOnly}
                onAdd={() => onAddShot(d.key)}
                onAddLong={onAddShotLong ? () => onAddShotLong(d.key) : undefined}
                onOpen={() => onOpenShot(d.key)}
                onLong={onLongShot ? () => onLongShot(d.key) : undefined}
                onRetry={retry}
                onDropFailed={dropFailed}
                a11yName={`${title} ${d.label}`}
              />
            </View>
          );
        })}
      </View>
      {phase === 'out' && !counts.complete && !readOnly ? (
        <View style={[styles.note, { backgroundColor: warn.soft }]}>
          <AppText style={[styles.noteText, { color: warn.text }]}>
            {`출고 컷 ${counts.filled}/${counts.n} — 출고 전에 찍기 권장 · 완료를 막지 않음`}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Each cell pads 6 / 2 = 3 on both sides, which puts neighbours 6 apart, and the grid's margin of
 * -3 cancels the padding at the outer edges. It must stand above `styles`, which reads it as the
 * module loads.
 */
const GAP = 6;

const styles = StyleSheet.create({
  editText: { fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -GAP / 2, rowGap: GAP },
  cell: { width: `${100 / COLUMNS}%`, paddingHorizontal: GAP / 2 },
  note: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  noteText: { fontSize: 12.5, fontWeight: '700', lineHeight: 18 },
});

