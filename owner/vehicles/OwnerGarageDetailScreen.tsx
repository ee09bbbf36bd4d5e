// One of the owner's cars: its picture, the odometer with an inline editor, the care and
// inspection tiles, the finished orders with their statements, and the way into the care log.
// Everything is read from the owner snapshot; the one write is the odometer entry.
import { useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { buildMaintenanceDocHtml } from '../../domain/maintenanceDoc';
import { zireziLastSeen } from '../../domain/messengerRules';
import { formatDate, todayKeyLocal, vehicleTitle } from '../../domain/ownerTexts';
import { hapticErr, hapticOk, hapticWarn } from '../../ui/deviceSettings';
import { ownerWriteFailureText } from '../../ui/explainError';
import { appToast } from '../../ui/feedback';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { EnterIn, FlashOverlay } from '../../ui/motion';
import { OW, OwButton, OwCard, OwCardHead, OwEmpty, OwLink, OwNote, OwRow, OwScroll, OwTag, OwText, OwTopBar, fmt } from '../../ui/owner';
import { useDoneFlag } from '../../ui/useDoneFlag';
import { vehicleImageSource } from '../shell/ownerCars';
import type { OwnerData } from '../shell/ownerData';
import { estimateForOrder, estimateTotal, isPreviousOwnerOrder } from '../shell/ownerRules';
import { GField, spacedPlate } from './formKit';
import { upsertCareRow } from './records/careCalls';
import {
  ODOMETER_KEY,
  careRecordCount,
  careRecords,
  completedOrders,
  confirmKm,
  currentKm,
  currentReading,
  currentReadingAt,
  groupedKm,
  kmDigits,
  parseKm,
  statementDocs,
  statusTiles,
  type StatementDoc,
  type TileTone,
} from './records/detailRules';
import { StatementModal } from './records/StatementModal';
import { PDF_FAILED, pdfUnshareableText, shareDocumentPdf, statementPdfTitle } from './statementPdf';
import { formatWon } from '../../domain/numberText';

export type OwnerGarageDetailScreenProps = {
  data: OwnerData;
  /**
   * May name a car that has left the snapshot; the screen then shows its not-found state.
   */
  vehicleId: string;
  onBack: () => void;
  onOpenOrder: (orderId: string) => void;
  /**
   * Without a focus key the care log opens with no item picked out.
   */
  onOpenCare: (vehicleId: string, focusKey?: string) => void;
};

/**
 * Up to four orders are listed in full with a count; from the fifth on, the rest wait behind the
 * link.
 */
const HISTORY_FOLD = 4;
/**
 * Typed over all tones, so a tone added to the type fails to compile until it has a colour here.
 */
const TONE_COLOR: Record<TileTone, string> = { ok: OW.green, warn: OW.brass, bad: OW.red, none: OW.ink };
/** The failed step; the failure's own sentence follows, and a retry only where one may pass. */
const KM_SAVE_FAILED = '저장하지 못했어요';

export default function OwnerGarageDetailScreen({ data, vehicleId, onBack, onOpenOrder, onOpenCare }: OwnerGarageDetailScreenProps) {
  const vehicle = useMemo(() => data.vehicles.find((v) => v.id === vehicleId) ?? null, [data.vehicles, vehicleId]);
  const orders = useMemo(() => completedOrders(data.orders, vehicleId), [data.orders, vehicleId]);
  // Looked up by order id in the history below; an order without an entry gets no statement
  // button.
  const docs = useMemo(() => statementDocs(data, vehicle), [data, vehicle]);
  const records = useMemo(() => careRecords(data.vehicleCare, vehicleId), [data.vehicleCare, vehicleId]);
  const recordCount = useMemo(() => careRecordCount(data.vehicleCare, vehicleId), [data.vehicleCare, vehicleId]);
  const km = vehicle ? currentKm(records, vehicle) : null;
  const tiles = useMemo(() => statusTiles(records, km, vehicle?.inspection_until ?? null), [records, km, vehicle?.inspection_until]);
  const orgNames = useMemo(() => new Map(data.orgs.map((o) => [o.id, o.name])), [data.orgs]);

  const [openDoc, setOpenDoc] = useState<StatementDoc | null>(null);
  const [pdfBusy, setPdfBusy] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [editing, setEditing] = useState(false);
  const [digits, setDigits] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A typed reading stands until the car's own mileage moves: it is kept with the mileage it was typed over.
  const [typed, setTyped] = useState<{ km: number | null; over: number | null } | null>(null);
  // When this screen last saved a reading: the snapshot's own row may not have arrived yet.
  const [savedAt, setSavedAt] = useState<string | null>(null);
  const [saved, markSaved] = useDoneFlag();
  // Goes up with each stored reading. A counter gives the flash overlay a new trigger even when
  // the same number is saved twice.
  const [saveCount, setSaveCount] = useState(0);

  const mileage = vehicle?.mileage_km ?? null;
  // Example: 120,000 typed over a mileage of 58,800 stays on show while the car reports 58,800.
  // When it reports 121,000 the two no longer match, the typed value falls away and the snapshot's
  // reading is shown.
  const shownKm = typed && typed.over === mileage ? typed.km : null;
  // Stores the value with the mileage of the current render. A null value means no typed reading,
  // so the snapshot's is shown.
  const setShownKm = (km: number | null) => setTyped({ km, over: mileage });

  // Comes after the hooks so that their order never changes, and lets the code below treat the car
  // as present.
  if (!vehicle) {
    return (
      <View style={styles.page}>
        <OwTopBar title="차량 상세" onBack={onBack} />
        <OwEmpty
          icon="car"
          title="차량을 찾을 수 없어요"
          why="연결이 해제됐거나 정비소에서 정리한 차량이에요. 차고 목록을 다시 확인해 주세요."
          action="차고로 돌아가기"
          onAction={onBack}
        />
      </View>
    );
  }

  const shown = shownKm ?? km;
  const picture = vehicleImageSource(vehicle);
  const title = vehicleTitle(vehicle);
  // A typed reading on show is dated by this screen's own save, since the snapshot may still hold
  // the older time. Otherwise the date belongs to the snapshot's reading.
  const seen = zireziLastSeen(shownKm !== null && savedAt ? savedAt : currentReadingAt(records, vehicle));
  const year = vehicle.model_year ? String(vehicle.model_year) : '';
  // With a known time the line reads like "2시간 전 갱신 · 2021 title"; without one, "2021 · title". A
  // missing year drops out along with its separator.
  const subtitle = seen ? `${seen} 갱신 · ${`${year ? `${year} ` : ''}${title}`.trim()}` : `${year ? `${year} · ` : ''}${title}`;

  // Shows the new reading and closes the editor before the write, then undoes both if it fails.
  // Parsing and the confirm question come first, so a refused number changes neither the figure
  // nor the editor's open state.
  const saveKm = async () => {
    // One save at a time: a second one could take the first one's unconfirmed value as the reading
    // to go back to.
    if (saving) return;
    const next = parseKm(digits);
    if (next === null) {
      hapticWarn();
      setError('주행거리를 숫자로 입력해 주세요');
      return;
    }
    const refuse = (text: string) => {
      hapticWarn();
      setError(text);
    };
    // Waits for the owner when the reading needs a yes. On false the editor stays open with its
    // digits, and `refuse` has shown any reason.
    if (!(await confirmKm(next, currentReading(records, vehicle), refuse))) return;
    // Taken before the change. It may be null, or a reading saved earlier on this screen, and a
    // failure returns to exactly that.
    const before = shownKm;
    setError(null);
    // Only the editor closes here. The digits stay in state until the write is stored, so a
    // failure can reopen it with the same number.
    setEditing(false);
    setShownKm(next);
    setSaving(true);
    const stored = await upsertCareRow(vehicle.id, ODOMETER_KEY, { last_km: next, last_date: todayKeyLocal() });
    setSaving(false);
    if (!stored.ok) {
      // Reverses the steps above: old figure, open editor, then the reason with its retry hint
      // where one applies.
      setShownKm(before);
      setEditing(true);
      setError(ownerWriteFailureText(stored.failure, KM_SAVE_FAILED, ' — 잠시 후 다시 눌러 주세요'));
      hapticErr();
      return;
    }
    hapticOk();
    // Set only after the write is stored, so the subtitle does not call an unsaved reading fresh.
    setSavedAt(new Date().toISOString());
    setDigits('');
    markSaved();
    setSaveCount((n) => n + 1);
  };

  // Turns the open statement into a PDF and hands it to the share step. Does nothing without an
  // open statement or while one is being made. The two unhappy outcomes get a toast here; any
  // other ends silently.
  const downloadPdf = async () => {
    if (!openDoc || pdfBusy) return;
    setPdfBusy(true);
    // Same input and overrides as the statement on screen, but laid out for PDF instead of mobile,
    // so shop edits appear in both.
    const html = buildMaintenanceDocHtml(openDoc.input, { pdf: true, overrides: openDoc.estimate.doc_overrides ?? null });
    const outcome = await shareDocumentPdf(html, statementPdfTitle(vehicle.plate_no));
    if (outcome === 'unshareable') appToast(pdfUnshareableText('명세서'), { tone: 'warn' });
    else if (outcome === 'failed') appToast(PDF_FAILED, { tone: 'err' });
    setPdfBusy(false);
  };

  // Folding only cuts the list; the header count and link still go by the full `orders`.
  const rows = expanded ? orders : orders.slice(0, HISTORY_FOLD);
  // Three cases: a fold link above four orders, a plain count for one to four, and nothing for an
  // empty history.
  const headRight =
    orders.length > HISTORY_FOLD ? (
      <OwLink label={expanded ? '접기' : '전체 보기'} onPress={() => setExpanded((v) => !v)} />
    ) : orders.length > 0 ? (
      <OwText s={13} c={OW.sub}>{`${orders.length}건`}</OwText>
    ) : undefined;

  return (
    <KeyboardFit style={styles.page}>
      <OwTopBar title={spacedPlate(vehicle.plate_no)} onBack={onBack} />
      <OwScroll pad gap={12}>
        <View style={styles.picture}>
          {picture ? (
            <Image source={picture as never} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
          ) : (
            <OwText s={13} c={OW.faint}>
              사진
            </OwText>
          )}
        </View>

        <OwCard gap={8}>
          <View style={styles.headRow}>
            <OwText s={14} c={OW.sub} style={styles.grow}>
              현재 주행거리
            </OwText>
            <OwButton
              label={editing ? '취소' : '수정'}
              tone="outline"
              size="xs"
              block={false}
              disabled={saving}
              accessibilityLabel={editing ? '주행거리 수정 취소' : '주행거리 수정'}
              onPress={() => {
                setError(null);
                // Cancelling throws the typed digits away, so the editor next opens empty with the
                // current reading as its placeholder.
                if (editing) {
                  setEditing(false);
                  setDigits('');
                } else setEditing(true);
              }}
            />
          </View>
          <View style={styles.valueRow}>
            <OwText s={26} b num testID="owner.detail.km">
              {shown !== null ? `${fmt(shown)} km` : '미입력'}
            </OwText>
            {saving ? <ActivityIndicator color={OW.sub} /> : null}
            {saved ? (
              <EnterIn>
                <OwText s={13} b c={OW.green}>
                  ✓ 저장
                </OwText>
              </EnterIn>
            ) : null}
            <FlashOverlay trigger={saveCount} />
          </View>
          {editing ? (
            <EnterIn style={styles.editRow}>
              <GField
                value={groupedKm(digits)}
                onChangeText={(t) => {
                  // State keeps bare digits and the field shows them grouped: "61,2345" is stored
                  // as 612345 and drawn as 612,345. The nine-character limit counts the commas and
                  // just fits 2,000,000.
                  setDigits(kmDigits(t));
                  setError(null);
                }}
                placeholder={shown !== null ? fmt(shown) : '예: 42,000'}
                keyboardType="number-pad"
                maxLength={9}
                accessibilityLabel="주행거리"
                style={styles.grow}
                autoFocus
              />
              <OwButton label="저장" onPress={() => void saveKm()} busy={saving} block={false} size="md" />
            </EnterIn>
          ) : null}
          {error ? (
            <OwText s={13} c={OW.red}>
              {error}
            </OwText>
          ) : null}
          <OwText s={12} c={OW.muted} lines={1}>
            {subtitle}
          </OwText>
        </OwCard>

        <View style={styles.grid}>
          {tiles.map((tile) => {
            // The inspection has no row in the care log, so its tile is plain text; the others
            // open the log at their own key.
            const care = tile.key !== 'inspection';
            const body = (
              <>
                <OwText s={12} c={OW.sub}>
                  {tile.label}
                </OwText>
                <OwText s={14} b c={TONE_COLOR[tile.tone]} lines={2}>
                  {tile.status}
                </OwText>
              </>
            );
            return care ? (
              <Pressable
                key={tile.key}
                accessibilityRole="button"
                accessibilityLabel={`${tile.label} ${tile.status} · 관리 수첩에서 보기`}
                onPress={() => onOpenCare(vehicle.id, tile.key)}
                style={styles.tile}
              >
                {body}
              </Pressable>
            ) : (
              <View key={tile.key} style={styles.tile} accessibilityLabel={`${tile.label} ${tile.status}`}>
                {body}
              </View>
            );
          })}
        </View>

        <OwCard gap={4}>
          <OwCardHead title="정비 이력" right={headRight} />
          {orders.length === 0 ? (
            <OwEmpty title="아직 완료된 정비가 없어요" why="이 차로 정비를 받으면 작업 내용·사진·금액이 여기에 쌓여요." />
          ) : (
            rows.map((order, i) => {
              // For an order from before this owner's time, the amount and the statement are
              // withheld and a tag is shown. The row itself still opens the order.
              const previous = isPreviousOwnerOrder(order, vehicle);
              const estimate = previous ? null : estimateForOrder(data, order.id);
              const doc = previous ? undefined : docs.get(order.id);
              const parts = [formatDate(order.completed_at ?? '')];
              // The loose comparison skips both null and undefined but keeps a reading of 0, which
              // a truth test would drop.
              if (order.odometer_km != null) parts.push(`${fmt(order.odometer_km)} km`);
              // Falls back to a fixed name when the order has no shop id or the shop is not among
              // the snapshot's.
              parts.push((order.org_id && orgNames.get(order.org_id)) || 'VI VAZUZI');
              return (
                <OwRow
                  key={order.id}
                  first={i === 0}
                  accessibilityLabel={`${order.title} 정비 상세 보기`}
                  onPress={() => onOpenOrder(order.id)}
                  title={
                    <View style={styles.titleRow}>
                      <OwText s={15} b lines={1} style={styles.shrink}>
                        {order.title}
                      </OwText>
                      {previous ? <OwTag label="이전 소유주 정비" /> : null}
                    </View>
                  }
                  sub={parts.join(' · ')}
                  right={
                    previous ? undefined : (
                      <View style={styles.rowRight}>
                        {estimate ? (
                          <OwText s={14} b num>
                            {formatWon(estimateTotal(data, estimate.id))}
                          </OwText>
                        ) : null}
                        {doc ? (
                          <OwButton
                            label="견적서"
                            tone="outline"
                            size="xs"
                            block={false}
                            accessibilityLabel={`${order.title} 견적서 보기`}
                            onPress={() => setOpenDoc(doc)}
                          />
                        ) : null}
                      </View>
                    )
                  }
                />
              );
            })
          )}
        </OwCard>
        {orders.length > 0 ? <OwNote>「견적서」를 누르면 그 정비의 명세서를 보고 PDF로 저장할 수 있어요.</OwNote> : null}

        <OwCard flush>
          <OwRow
            first
            chevron
            title="관리 수첩"
            sub={recordCount > 0 ? `소모품 교체 기록 ${recordCount}건 · 교체 주기 게이지` : '엔진오일·타이어 등 교체 주기를 기록해요'}
            onPress={() => onOpenCare(vehicle.id)}
          />
        </OwCard>
      </OwScroll>
      {openDoc ? (
        <StatementModal
          html={buildMaintenanceDocHtml(openDoc.input, { mobile: true, overrides: openDoc.estimate.doc_overrides ?? null })}
          busy={pdfBusy}
          onPdf={() => void downloadPdf()}
          onClose={() => setOpenDoc(null)}
        />
      ) : null}
    </KeyboardFit>
  );
}

/**
 * Tiles take 48% and may grow, so two share a line with the gap between them and an odd last one
 * fills its line. The value row's minimum height keeps the card steady as the spinner and the
 * saved mark come and go.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  picture: { height: 170, borderRadius: OW.radius, backgroundColor: OW.card, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  editRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: '48%', flexGrow: 1, backgroundColor: OW.card, borderRadius: 14, padding: 14, gap: 4, minHeight: 76 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowRight: { alignItems: 'flex-end', gap: 6 },
});
