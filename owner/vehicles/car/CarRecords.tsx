// The records segment: one card per delivered order of the car (odometer, day, title, work done,
// part warranties, OEM parts fitted, the statement link), then the car's tunings with their
// warranties. A tuning row without a fitting day shows no warranty: none can be worked out.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { VehicleRecordRow, WorkItemRow } from '../../../backend/rows';
import { TUNING_LABEL } from '../../../domain/tuningWarranty';
import { partWarrantyState } from '../../../domain/warranty';
import { OW, OwAlert, OwCard, OwDivider, OwEmpty, OwTag, OwText, fmt } from '../../../ui/owner';
import { isPreviousOwnerOrder } from '../../shell/ownerRules';
import { warrantyWord, type WarrantyTone } from '../PartWarrantyCard';
import { InkTag, SubChip } from './carAtoms';
import { dotDate, kstToday, tuningMemo, warrantyView, type VehicleTuningRow } from './carHelpers';
import type { CarServiceRecord } from './carServiceRecords';
import { shownPartState, workLine } from './recordLines';

/**
 * loading, error and onReload concern the tunings alone: the service records are drawn from the
 * props as they stand, even while the tunings load or have failed. onJump takes a vertical
 * position inside this segment, with 0 for its top, and the parent does the scrolling.
 */
export type CarRecordsProps = {
  vehicle: Pick<VehicleRecordRow, 'owned_since'>;
  records: CarServiceRecord[];
  items: readonly WorkItemRow[];
  tunings: VehicleTuningRow[];
  loading: boolean;
  error: string | null;
  onReload: () => void;
  onOpenOrder: (orderId: string) => void;
  onJump: (y: number) => void;
};

/**
 * Accepts the tones of both warranty sources, part warranties and warrantyView. Whatever is
 * neither green nor brass falls back to the muted colour.
 */
const toneColor = (tone: WarrantyTone | 'green' | 'brass' | 'gray') => (tone === 'green' ? OW.green : tone === 'brass' ? OW.brass : OW.muted);

export default function CarRecords({ vehicle, records, items, tunings, loading, error, onReload, onOpenOrder, onJump }: CarRecordsProps) {
  // Decides only which chip is lit and which caption stands beside the chips. Both lists are
  // rendered at the same time, so a chip moves the page rather than swapping its content.
  const [seg, setSeg] = useState<'work' | 'tuning'>('work');
  // Position of the tuning heading, written by its layout event and read when the tuning chip is
  // pressed. A ref is enough because nothing drawn depends on it, and a new layout then causes no
  // extra render.
  const tuningY = useRef(0);
  // Worked out once per render and handed to every card, so all warranties on the page are judged
  // against the same day.
  const today = kstToday();
  // The ellipsis stands for a count not known yet. A reload that already has rows keeps showing
  // their number, and a finished load without rows shows 0.
  const tuningCount = loading && tunings.length === 0 ? '…' : String(tunings.length);
  return (
    <View style={styles.body}>
      <View style={styles.chips}>
        <SubChip
          label={`정비 기록 ${records.length}`}
          on={seg === 'work'}
          onPress={() => {
            // Lighting the chip and moving the page are separate steps: scrolling by hand does not
            // change seg.
            setSeg('work');
            onJump(0);
          }}
        />
        <SubChip
          label={`튜닝 기록 ${tuningCount}`}
          on={seg === 'tuning'}
          onPress={() => {
            setSeg('tuning');
            // Reads the ref at press time, so the jump uses the latest layout even if the cards
            // above have grown since the last render.
            onJump(tuningY.current);
          }}
        />
        <OwText s={11} c={OW.muted} lines={1} right style={styles.grow}>
          {seg === 'work' ? 'ZAver에서 받은 정비예요' : 'ZAver에서 받은 튜닝이에요'}
        </OwText>
      </View>
      {records.length === 0 ? (
        <OwEmpty icon="doc" title="아직 정비 기록이 없어요" why="ZAver에서 정비를 받으면 여기에 남아요." />
      ) : (
        records.map((r) => <RecordCard key={r.order.id} record={r} vehicle={vehicle} items={items} today={today} onOpen={() => onOpenOrder(r.order.id)} />)
      )}
      <View
        onLayout={(e) => {
          // y is measured from the parent body view, not from the screen. The event fires again
          // when the record cards above change height, which keeps the jump target current.
          tuningY.current = e.nativeEvent.layout.y;
        }}
      >
        <OwText s={14} c={OW.sub}>
          튜닝 기록
        </OwText>
      </View>
      {error ? (
        <OwAlert tone="red" text={error} action="다시" onPress={onReload} />
      ) : loading && tunings.length === 0 ? (
        <OwCard>
          <ActivityIndicator color={OW.muted} />
        </OwCard>
      ) : tunings.length === 0 ? (
        <OwEmpty icon="starSmall" title="아직 튜닝 기록이 없어요" why="ZAver에서 튜닝하면 시공 내역과 보증 기간이 여기에 남아요." />
      ) : (
        tunings.map((t) => <TuningCard key={t.id} row={t} today={today} />)
      )}
    </View>
  );
}

/**
 * The whole card is one button that opens the order. The statement word inside it is plain text,
 * and a record without a document can still be pressed.
 */
function RecordCard({ record, vehicle, items, today, onOpen }: { record: CarServiceRecord; vehicle: Pick<VehicleRecordRow, 'owned_since'>; items: readonly WorkItemRow[]; today: string; onOpen: () => void }) {
  const { order } = record;
  // A title of spaces counts as missing, so the tag and the accessibility label get the general
  // word instead of a blank.
  const title = (order.title ?? '').trim() || '정비';
  const work = workLine(order.id, items, order.description);
  // Each part warranty is judged from its own start day against today, then shownPartState reduces
  // the list to the one state the card words. An empty list skips both steps and the line is left
  // out. With three warranties the line gives the first name followed by "외 2".
  const part = record.warranty.length > 0 ? shownPartState(record.warranty.map((w) => partWarrantyState(w.warranty, w.startIso, today))) : null;
  const partWord = part ? warrantyWord(part) : null;
  // The first OEM part that has a fitting day dates the warranty for the whole line. Parts without
  // a day are passed over here but still listed by name, and if none has a day the names appear
  // without a warranty word.
  const oemDay = record.oem.find((t) => !!t.done_on)?.done_on ?? null;
  const oemView = oemDay ? warrantyView('oem_part', oemDay, today) : null;
  // Built once because it has two possible places: at the end of the OEM line when there are OEM
  // parts, otherwise in a row of its own at the foot of the card.
  const doc = record.hasDoc ? (
    <OwText s={12} b c={OW.blueDeep}>
      명세서 ›
    </OwText>
  ) : null;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${record.km !== null ? `${fmt(record.km)} km ` : ''}${title} 정비 명세 보기`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <OwText s={record.km !== null ? 18 : 14} b num style={styles.grow}>
          {record.km !== null ? `${fmt(record.km)} km` : '주행거리 기록 없음'}
        </OwText>
        <OwText s={12} c={OW.sub} num>
          {dotDate(record.date)}
        </OwText>
      </View>
      <View style={styles.tags}>
        <InkTag label={title} />
        {isPreviousOwnerOrder(order, vehicle) ? <OwTag label="이전 소유주 정비" /> : null}
      </View>
      {work !== '' ? (
        <OwText s={13} c={OW.text2}>
          {work}
        </OwText>
      ) : null}
      {partWord ? (
        <OwText s={12} c={OW.sub} lines={2}>
          {`부품 보증 · ${record.warranty[0]!.name}${record.warranty.length > 1 ? ` 외 ${record.warranty.length - 1}` : ''} · `}
          <OwText s={12} b c={toneColor(partWord.tone)}>
            {partWord.word}
          </OwText>
        </OwText>
      ) : null}
      {record.oem.length > 0 ? (
        <>
          <OwDivider />
          <View style={styles.line}>
            <OwText s={12} c={OW.sub} style={styles.grow}>
              {`순정 부품 · ${record.oem.map((t) => t.name ?? '').join(' · ')}`}
              {oemView ? (
                <>
                  {' · '}
                  <OwText s={12} b c={toneColor(oemView.tone)}>
                    {oemView.word}
                  </OwText>
                  {oemView.until ? ` ${oemView.until}` : ''}
                </>
              ) : null}
            </OwText>
            {doc}
          </View>
        </>
      ) : doc ? (
        <View style={styles.foot}>{doc}</View>
      ) : null}
    </Pressable>
  );
}

/**
 * One tuning as a card. The view worked out from the category and fitting day feeds both the
 * period in the detail line and the tag below, so the two appear or vanish together.
 */
function TuningCard({ row, today }: { row: VehicleTuningRow; today: string }) {
  const view = row.done_on ? warrantyView(row.category, row.done_on, today) : null;
  const memo = tuningMemo(row);
  // Empty pieces are filtered out before joining, so no stray separator is left. A row with only a
  // document number 12 reads "시공내역서 No. 12", and a row with no pieces drops the line.
  const detail = [row.doc_no ? `시공내역서 No. ${row.doc_no}` : '', view ? view.period : '', memo ? `「${memo}」` : ''].filter((p) => p !== '').join(' · ');
  // The label table is read as a plain string map because the row's category may be null or a
  // value the table lacks. Both cases end in the general label.
  const label = (TUNING_LABEL as Readonly<Record<string, string>>)[row.category ?? ''] ?? '기타';
  return (
    <View style={styles.card}>
      <View style={styles.line}>
        <InkTag label={label} />
        <View style={styles.grow} />
        <OwText s={12} c={OW.sub} num>
          {`${dotDate(row.done_on)}${row.km != null ? ` · ${fmt(row.km)} km` : ''}`}
        </OwText>
      </View>
      <OwText s={15} b>
        {row.name ?? ''}
      </OwText>
      {detail !== '' ? (
        <OwText s={12} c={OW.sub}>
          {detail}
        </OwText>
      ) : null}
      {view ? <OwTag label={view.tag} tone={view.tone} /> : null}
    </View>
  );
}

/**
 * minWidth: 0 beside flex: 1 lets a long text shrink inside its row instead of pushing its
 * neighbours out.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.85 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  card: { backgroundColor: OW.card, borderRadius: OW.radius, padding: 16, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  foot: { alignItems: 'flex-end' },
});
