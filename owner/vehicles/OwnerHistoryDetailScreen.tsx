// Everything the owner may see of one order: its money and payments, the inspection, the
// engineer's note, the reported symptoms, parts with their warranties, work lines, photos, test
// drives, the statement PDF, the rating and a review post. A former holder's order shows the work
// and no money.
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { readLoungeToday, type LoungeToday } from '../../domain/community';
import { INSPECTION_MEANING_OWNER } from '../../domain/labels';
import { buildMaintenanceDocHtml } from '../../domain/maintenanceDoc';
import { REVIEW_POINTS } from '../../domain/ownerEconomy';
import { PAY_METHOD_KO, PAY_STATUS_KO, formatDate, formatDateKo, formatDateTime, vehicleTitle } from '../../domain/ownerTexts';
import { appToast } from '../../ui/feedback';
import { useScreenLeave } from '../../ui/frames';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { OW, OwButton, OwCard, OwDivider, OwEmpty, OwIcon, OwLabel, OwLink, OwNote, OwScroll, OwTag, OwText, OwTopBar, fmt } from '../../ui/owner';
import { engineerName } from '../shell/ownerCars';
import { useOwner } from '../shell/ownerContext';
import type { OwnerData } from '../shell/ownerData';
import { useRpc } from '../shell/ownerRpc';
import { useLoungeEvents } from '../community';
import { DriveCard, TopBarStatus } from '../shell/pieces/workPieces';
import ItemPhotoGroups from './ItemPhotoGroups';
import PartWarrantyCard, { warrantyPartsOf } from './PartWarrantyCard';
import { inspectionSummary, lineAmount, moneyLines, orderRecord, quoteDay } from './records/historyRules';
import ReviewModal from './Reviews';
import { PDF_FAILED, pdfUnshareableText, shareDocumentPdf, statementPdfTitle } from './statementPdf';
import { groupPhotosByItem } from '../shell/ownerPhotos';
import { formatWon } from '../../domain/numberText';

/**
 * The data prop holds the owner's full tables, and the screen picks out the rows of orderId
 * itself. The status is only passed on to the top bar.
 */
export type OwnerHistoryDetailScreenProps = {
  data: OwnerData;
  orderId: string;
  status: string;
  onBack: () => void;
  /**
   * Asks for the rating sheet to open without a press. It has no effect while the order cannot be
   * rated.
   */
  promptReview?: boolean;
  /**
   * Receives the text to start the chat with. Without it the inquiry button is not drawn, and a
   * warranty question falls back to the plain chat route.
   */
  onOpenChat?: (label: string) => void;
};

/**
 * Keyed by payment status. A status not listed here takes the neutral colour where the table is
 * read.
 */
const PAY_COLOR: Record<string, string> = { paid: OW.green, failed: OW.red, canceled: OW.muted, requested: OW.sub };
const RETENTION = '사진은 1년 6개월간 보관 후 자동 삭제돼요. 필요한 사진은 미리 저장해 주세요.';
/**
 * The const assertion keeps the literal tone names, which would otherwise widen to plain strings.
 */
const TAG_TONE = { green: 'green', brass: 'brass', red: 'red' } as const;
/**
 * Compares timestamps as text, which matches time order only while they share one format and one
 * zone. With desc set, 2026-02-01T06:00:00Z comes before 2026-02-01T05:30:00Z. Equal values return
 * 0 and keep their incoming order.
 */
const byTime = <T,>(pick: (x: T) => string, desc: boolean) => (a: T, b: T) => (pick(a) < pick(b) ? (desc ? 1 : -1) : pick(a) > pick(b) ? (desc ? -1 : 1) : 0);

/**
 * Everything hangs on the record looked up first: its order and its previous flag decide whether
 * payments, rating and lounge query exist at all. All hooks sit above the early return for a
 * missing order, because the order can turn up in a later render and React needs the same hooks in
 * the same sequence each time.
 */
export default function OwnerHistoryDetailScreen({ data, orderId, status, onBack, promptReview = false, onOpenChat }: OwnerHistoryDetailScreenProps) {
  const { nav } = useOwner();
  // May be empty, so the button of the empty state calls onBack directly in that case.
  const leave = useScreenLeave();
  // The single source for the order, its vehicle, estimate, lines, totals and statement. It is
  // recomputed when data gets a new identity, so a table changed in place would not show up.
  const record = useMemo(() => orderRecord(data, orderId), [data, orderId]);
  const order = record?.order ?? null;
  // Sending a rating changes nothing here by itself. The rating card gives way to the stars in the
  // head only when the data comes back with a review row for this order.
  const review = useMemo(() => data.reviews.find((r) => r.order_id === orderId) ?? null, [data.reviews, orderId]);
  const previous = record?.previous ?? false;
  // Rating takes a handed-over order, no review so far and an order from the present owner's time.
  const canRate = !!order?.delivered_at && !review && !previous;
  // The filter makes a new array, so the sort leaves the shared table untouched. An item without a
  // sort value counts as 0.
  const items = useMemo(() => data.items.filter((i) => i.order_id === orderId).sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0)), [data.items, orderId]);
  const photos = useMemo(() => data.photos.filter((p) => p.order_id === orderId), [data.photos, orderId]);
  // Needed for the headings only: a single group puts its label in the card title, and labels per
  // group appear from two groups up.
  const groups = useMemo(() => groupPhotosByItem(photos, items), [photos, items]);
  // Emptied for a former holder's order even when rows exist. The money card also opens for
  // payments alone, so leaving them in would reveal amounts. Newest comes first.
  const payments = useMemo(
    () => (previous ? [] : data.payments.filter((p) => p.order_id === orderId).sort(byTime((p) => p.created_at, true))),
    [data.payments, orderId, previous],
  );
  // Oldest first, the reverse of the payments.
  const drives = useMemo(() => data.testDrives.filter((d) => d.order_id === orderId).sort(byTime((d) => d.started_at, false)), [data.testDrives, orderId]);
  // Counts part rows, not quantities. It feeds the fallback sentence of the parts card when the
  // record has no part lines to list, as with a former holder's order.
  const partCount = useMemo(() => data.orderParts.filter((p) => p.order_id === orderId).length, [data.orderParts, orderId]);
  // Not tied to the previous flag: warranties stay visible on a former holder's order. The order
  // is reached with a question mark because it may still be missing here.
  const warranties = useMemo(() => warrantyPartsOf(data.orderParts, orderId, order?.delivered_at ?? null), [data.orderParts, orderId, order?.delivered_at]);
  // The lookup can find no inspection; the card is drawn only when the summary has something to
  // return.
  const inspection = useMemo(() => inspectionSummary(data.inspections.find((i) => i.order_id === orderId)), [data.inspections, orderId]);

  // Unlike canRate this ignores an existing review, so an order that already has its stars can
  // still offer the post.
  const loungeOn = !!order?.delivered_at && !previous;
  // The hook has to run on each render, so an order that does not qualify switches the query off
  // through enabled instead of skipping the call.
  const lounge = useRpc<LoungeToday>('lounge_today', null, { enabled: loungeOn, decode: readLoungeToday });
  // A review posted from the write screen above takes this order off the lounge's offer.
  useLoungeEvents((e) => {
    // Other event kinds are ignored, and a post triggers a fresh read whichever order it was
    // about. The loungeOn check keeps a reload from firing a query that is meant to be off.
    if (e.kind === 'post' && loungeOn) void lounge.reload();
  });

  // An index into intakePhotos, with null for closed. The first photo is index 0, so the check has
  // to be against null and not for a truthy value.
  const [viewer, setViewer] = useState<number | null>(null);
  // While set, the PDF link changes its label and loses its press handler.
  const [pdfBusy, setPdfBusy] = useState(false);
  const [rating, setRating] = useState(false);
  // Remembers that the automatic opening has happened. Without it, closing the sheet unrated would
  // open it again at once, since promptReview and canRate both still hold.
  const [prompted, setPrompted] = useState(false);
  // Opened from the hand-over notice, the rating sheet opens by itself once the order can be rated.
  if (promptReview && canRate && !prompted) {
    // Setting state during render makes React run the component again straight away. This flag
    // turns the condition false on that second pass, which is what prevents an endless loop. As it
    // is set only once canRate holds, an order that loads late still gets its prompt.
    setPrompted(true);
    setRating(true);
  }

  // Built once for both returns, so the way back is there even when the order is missing.
  const top = <OwTopBar title="정비 상세" onBack={onBack} right={<TopBarStatus status={status} />} />;
  // Covers data that has not arrived as well as an order that is gone; the two look alike here,
  // and the text names both. Below this point record and order are known to exist.
  if (!record || !order) {
    return (
      <View style={styles.page}>
        {top}
        <OwEmpty
          title="정비 기록을 찾을 수 없어요"
          why="정보를 불러오는 중이거나 정비소에서 정리한 기록이에요. 차고에서 이력을 다시 열어 주세요."
          action="돌아가기"
          onAction={() => (leave ? leave(onBack) : onBack())}
        />
      </View>
    );
  }
  const { vehicle, estimate, lines, totals, statement } = record;

  // Turns the statement into HTML, hands it to the share step and reports only the bad outcomes:
  // unshareable gives a warning, failed an error, and any other result ends without a toast.
  const downloadPdf = async () => {
    // The link is drawn only with a statement, but the estimate is needed too, since its overrides
    // go into the document.
    if (!statement || !estimate || pdfBusy) return;
    setPdfBusy(true);
    const html = buildMaintenanceDocHtml(statement, { pdf: true, overrides: estimate.doc_overrides ?? null });
    // The title is built from the plate, so plate 34나5678 is shared as 정비명세서_34나5678.pdf.
    const outcome = await shareDocumentPdf(html, statementPdfTitle(vehicle.plate_no));
    if (outcome === 'unshareable') appToast(pdfUnshareableText('명세서'), { tone: 'warn' });
    else if (outcome === 'failed') appToast(PDF_FAILED, { tone: 'err' });
    setPdfBusy(false);
  };

  // Can come back empty, in which case the engineer is left out of the car line.
  const engineer = engineerName(data, order.engineer_id);
  // Empty parts are dropped before joining so that no separator is left dangling. An unfinished
  // order shows just the plate, and with no plate either the line is not drawn.
  const headLine = [order.completed_at ? formatDate(order.completed_at) : '', vehicle.plate_no ?? ''].filter((t) => t !== '').join(' · ');
  // The odometer is compared with null so that a reading of 0 km is still printed.
  const carLine = [vehicleTitle(vehicle), engineer ? `${engineer} 엔지니어` : '', order.odometer_km != null ? `${fmt(order.odometer_km)} km` : '']
    .filter((t) => t !== '')
    .join(' · ');
  // Needs both the totals and the estimate. For a former holder's order it has to stay null,
  // because the card below does not check the previous flag again.
  const money = totals && estimate ? moneyLines(totals, estimate) : null;
  // Payments without a usable estimate still open the card, headed by their count instead of the
  // total.
  const showMoney = !!money || payments.length > 0;
  // Declined lines stay in this list and in workLines. They are drawn struck through with a 제외
  // mark, and the 종 count in the card title includes them.
  const partLines = lines.filter((l) => l.kind === 'part');
  // Work amounts are asked for with true as the second argument of lineAmount, part amounts with
  // false.
  const workLines = lines.filter((l) => l.kind === 'work');
  // Drops empty and non-text entries, which could not serve as an image address. The photo strip
  // and the viewer must both use this filtered list, otherwise a tapped index would open a
  // different photo.
  const intakePhotos = (order.intake_photos ?? []).filter((u) => typeof u === 'string' && u !== '');
  // May be null or absent in an answer, hence the array check before searching it. An answer
  // listing only the id "other" hides the button for order o1.
  const reviewOrders = lounge.data?.review_orders;
  // Before the answer (or after a failed call) the button shows; an answer without this order hides it.
  const showPost = loungeOn && (!lounge.data || (Array.isArray(reviewOrders) && reviewOrders.some((o) => o?.id === order.id)));
  // The label is lost on the fallback route, which opens the chat without any text.
  const ask = (label: string) => (onOpenChat ? onOpenChat(label) : nav.chat());
  // Takes the latest stage reached: hand-over, else completion, else creation. An order completed
  // on 1 February and handed over on 2 February is quoted with the hand-over date. Only the
  // inquiry button sends this text.
  const quote = `${quoteDay(formatDateKo(order.delivered_at ?? order.completed_at ?? order.created_at))} · ${order.title}`;

  // Most cards vanish when they have nothing to show. The parts card always stays and falls back
  // to a sentence: none used, a bare count for a former holder, or a count that points to the
  // estimate. The photo viewer and the rating sheet come after the scroll area, so they do not
  // belong to its content.
  return (
    <View style={styles.page}>
      {top}
      <OwScroll pad gap={12}>
        <OwCard gap={6}>
          {headLine ? (
            <OwText s={12} c={OW.sub}>
              {headLine}
            </OwText>
          ) : null}
          <OwText s={20} b>
            {order.title}
          </OwText>
          <OwText s={13} c={OW.sub}>
            {carLine}
          </OwText>
          {previous ? (
            <View style={styles.gap6}>
              <OwTag label="이전 소유주 정비" />
              <OwText s={13} c={OW.sub}>
                작업 내용만 보여요. 금액 정보는 제공되지 않아요.
              </OwText>
            </View>
          ) : null}
          {review ? (
            <View style={styles.reviewRow} accessible accessibilityLabel={`남긴 별점 ${Number(review.rating).toFixed(1)}점`}>
              <OwIcon name="star" size={16} color={OW.brass} />
              <OwText s={14} b>
                {Number(review.rating).toFixed(1)}
              </OwText>
              <OwText s={13} c={OW.sub} lines={2} style={styles.grow}>
                {review.comment?.trim() ? `「${review.comment.trim()}」` : '한줄평 없이 별점만 남기셨어요.'}
              </OwText>
            </View>
          ) : null}
        </OwCard>

        {canRate ? (
          <OwCard gap={8}>
            <OwText s={16} b>
              이번 정비, 어떠셨어요?
            </OwText>
            <OwText s={13} c={OW.sub}>
              별점과 한줄평을 남겨 주시면 정비소에 큰 힘이 돼요.
            </OwText>
            <OwButton label="별점 남기기" onPress={() => setRating(true)} testID="history.rate" />
          </OwCard>
        ) : null}

        {showMoney ? (
          <OwCard gap={8} testID="history.money">
            {money && totals ? (
              <>
                <View style={styles.between}>
                  <OwText s={15} b style={styles.grow}>
                    {money.heading}
                  </OwText>
                  <OwText s={17} b num>
                    {formatWon(totals.grandTotal)}
                  </OwText>
                </View>
                {money.lines.map((line) => (
                  <View key={line.label} style={styles.between}>
                    <OwText s={13} c={line.muted ? OW.muted : OW.sub} style={styles.grow}>
                      {line.label}
                    </OwText>
                    <OwText s={13} num c={line.muted ? OW.muted : OW.ink}>
                      {`${line.minus ? '-' : ''}${formatWon(line.amount)}`}
                    </OwText>
                  </View>
                ))}
              </>
            ) : (
              <View style={styles.between}>
                <OwText s={15} b style={styles.grow}>
                  결제
                </OwText>
                <OwText s={14} b>{`${payments.length}건`}</OwText>
              </View>
            )}
            {money && (payments.length > 0 || statement) ? <OwDivider /> : null}
            {payments.map((p) => {
              const color = PAY_COLOR[p.status] ?? OW.sub;
              // A method without a Korean name is shown by its raw code, and a payment with no
              // method at all just reads 결제.
              const method = p.method ? (PAY_METHOD_KO[p.method as keyof typeof PAY_METHOD_KO] ?? p.method) : '결제';
              // The first time present wins, so a payment that was paid and later canceled shows
              // when it was paid. A failed one with none of the earlier fields shows its creation
              // time.
              const when = p.paid_at ?? p.canceled_at ?? p.requested_at ?? p.created_at;
              // Only a paid amount is printed in full ink. The others are faint and struck
              // through, so a failed 264,000 next to a paid 264,000 does not read as a second
              // charge.
              const paid = p.status === 'paid';
              // The failure reason appears only for a failed status and only if something is left
              // after trimming: " 한도 초과 " prints as "한도 초과", while blanks print nothing.
              return (
                <View key={p.id} style={styles.between}>
                  <View style={styles.grow}>
                    <OwText s={13} b c={color}>{`결제 ${PAY_STATUS_KO[p.status as keyof typeof PAY_STATUS_KO] ?? p.status} · ${method}`}</OwText>
                    <OwText s={12} c={OW.muted}>
                      {formatDateTime(when)}
                    </OwText>
                    {p.status === 'failed' && p.fail_reason?.trim() ? (
                      <OwText s={12} c={OW.red}>
                        {p.fail_reason.trim()}
                      </OwText>
                    ) : null}
                  </View>
                  <OwText s={13} num c={paid ? OW.ink : OW.faint} style={paid ? undefined : styles.struck}>
                    {formatWon(p.amount)}
                  </OwText>
                </View>
              );
            })}
            {payments.length > 0 || statement ? (
              <View style={styles.between}>
                <OwText s={11} c={OW.muted} style={styles.grow}>
                  {payments.length > 0 ? '결제 내역이 실제와 다르면 정비소로 알려주세요.' : ''}
                </OwText>
                {statement ? (
                  <OwLink label={pdfBusy ? '만드는 중…' : '명세서 PDF ›'} {...(pdfBusy ? {} : { onPress: () => void downloadPdf() })} testID="history.pdf" />
                ) : null}
              </View>
            ) : null}
          </OwCard>
        ) : null}

        {inspection ? (
          <OwCard gap={8}>
            <View style={styles.between}>
              <OwText s={15} b style={styles.grow}>
                차량 상태 점검
              </OwText>
              <OwText s={12} c={OW.sub}>
                {inspection.counts}
              </OwText>
            </View>
            <OwText s={12} c={OW.sub} lh={1.5}>
              {INSPECTION_MEANING_OWNER}
            </OwText>
            <View style={styles.tags}>
              {inspection.tags.map((t) => (
                <OwTag key={t.key} label={t.text} tone={TAG_TONE[t.tone]} />
              ))}
            </View>
          </OwCard>
        ) : null}

        {order.advice?.trim() ? (
          <OwCard gap={6}>
            <OwText s={15} b>
              정비사 소견
            </OwText>
            <OwText s={14} lh={1.5}>
              {order.advice}
            </OwText>
          </OwCard>
        ) : null}

        {order.intake_note?.trim() || intakePhotos.length > 0 ? (
          <OwCard gap={8}>
            <OwText s={15} b>
              접수 시 남긴 증상
            </OwText>
            {order.intake_note?.trim() ? <OwText s={14}>{order.intake_note}</OwText> : null}
            {intakePhotos.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
                {intakePhotos.map((uri, i) => (
                  <Pressable key={`${uri}-${i}`} accessibilityRole="button" accessibilityLabel={`증상 사진 ${i + 1} 크게 보기`} onPress={() => setViewer(i)}>
                    <Image source={{ uri }} style={styles.cell} resizeMode="cover" />
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}
          </OwCard>
        ) : null}

        <OwCard gap={8}>
          <View style={styles.between}>
            <OwText s={15} b style={styles.grow}>
              교체 부품
            </OwText>
            {partLines.length > 0 ? <OwText s={13} c={OW.sub}>{`${partLines.length}종`}</OwText> : null}
          </View>
          {partLines.length > 0 ? (
            partLines.map((l) => (
              <View key={l.id} style={styles.between}>
                <OwText s={13} lines={1} c={l.declined ? OW.faint : OW.ink} style={[styles.grow, l.declined ? styles.struck : null]}>
                  {l.name}
                </OwText>
                {l.declined ? (
                  <OwText s={12} c={OW.red}>
                    제외
                  </OwText>
                ) : null}
                <OwText s={12} c={OW.sub}>{`×${l.qty}`}</OwText>
                <OwText s={13} num c={l.declined ? OW.faint : OW.ink} style={l.declined ? styles.struck : undefined}>
                  {formatWon(lineAmount(l, false))}
                </OwText>
              </View>
            ))
          ) : (
            <OwText s={13} c={OW.sub}>
              {partCount > 0
                ? previous
                  ? `부품 ${partCount}종이 사용됐어요.`
                  : `부품 ${partCount}종이 사용됐어요. 자세한 내역은 견적서에서 확인할 수 있어요.`
                : '사용된 부품이 없어요.'}
            </OwText>
          )}
        </OwCard>

        {warranties.length > 0 ? (
          <>
            <OwLabel text="부품 보증" />
            {warranties.map((part) => (
              <PartWarrantyCard key={part.id} part={part} brand={vehicle.brand ?? null} onAsk={() => ask(`${part.name} 보증`)} />
            ))}
          </>
        ) : null}

        {workLines.length > 0 ? (
          <OwCard gap={8}>
            <OwText s={15} b>
              작업 · 공임
            </OwText>
            {workLines.map((l) => (
              <View key={l.id} style={styles.between}>
                <OwText s={13} lines={1} c={l.declined ? OW.faint : OW.ink} style={[styles.grow, l.declined ? styles.struck : null]}>
                  {l.name}
                </OwText>
                {l.declined ? (
                  <OwText s={12} c={OW.red}>
                    제외
                  </OwText>
                ) : null}
                <OwText s={13} num c={l.declined ? OW.faint : OW.ink} style={l.declined ? styles.struck : undefined}>
                  {formatWon(lineAmount(l, true))}
                </OwText>
              </View>
            ))}
          </OwCard>
        ) : null}

        {photos.length > 0 ? (
          <OwCard gap={10}>
            <View style={styles.between}>
              <OwText s={15} b style={styles.grow}>
                {groups.length === 1 ? `작업 사진 · ${groups[0]!.label}` : '작업 사진'}
              </OwText>
              <OwText s={13} c={OW.sub}>{`${photos.length}장`}</OwText>
            </View>
            <ItemPhotoGroups photos={photos} items={items} showLabels={groups.length > 1} />
            <OwText s={12} c={OW.sub}>
              사진을 누르면 크게 보고 저장할 수 있어요
            </OwText>
            <OwText s={11} c={OW.muted}>
              {RETENTION}
            </OwText>
          </OwCard>
        ) : null}

        {drives.length > 0 ? <DriveCard drives={drives} /> : null}
        <OwNote center>서류가 필요하면 정비소로 문의해 주세요.</OwNote>

        {onOpenChat || showPost ? (
          <View style={styles.buttons}>
            {onOpenChat ? <OwButton label="문의하기 ›" tone="outline" style={styles.grow} onPress={() => onOpenChat(quote)} /> : null}
            {showPost ? (
              <OwButton
                label={`정비 후기 쓰기 · ${fmt(REVIEW_POINTS)}P`}
                tone="outline"
                style={styles.grow}
                onPress={() => nav.push({ screen: 'play', route: { name: 'write', board: 'review', orderId: order.id } })}
              />
            ) : null}
          </View>
        ) : null}
      </OwScroll>
      {viewer !== null && intakePhotos.length > 0 ? (
        <PhotoViewer photos={intakePhotos} initialIndex={viewer} onClose={() => setViewer(null)} meta={() => ({ tag: '접수 증상', text: order.title })} />
      ) : null}
      {rating ? <ReviewModal orderId={order.id} vehicleId={order.vehicle_id} onClose={() => setRating(false)} /> : null}
    </View>
  );
}

/**
 * In a between row the child with grow takes the spare width, which pushes amounts to the right
 * edge. The struck style serves both declined lines and payments that did not go through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  grow: { flex: 1 },
  gap6: { gap: 6, alignItems: 'flex-start' },
  between: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reviewRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  struck: { textDecorationLine: 'line-through' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  strip: { gap: 8 },
  cell: { width: 96, height: 96, borderRadius: 10, backgroundColor: OW.panel },
  buttons: { flexDirection: 'row', gap: 8 },
});
