// One estimate as the car owner reads and answers it: its version and state, the lines (optional
// ones can be removed before signing), the totals by the shared estimate rule, how the total
// compares with the version approved before, and the two answers: reject with a note, or sign
// and accept. The backend's new state comes back through the owner data after the screen reloads.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { supabase } from '../../../backend/client';
import { rpcOn } from '../../../backend/rpc';
import { causeOf } from '../../../domain/failure';
import type { EstimateRow, VehicleRecordRow, WorkOrderRow } from '../../../backend/rows';
import { estimateTotals } from '../../../domain/estimateMoney';
import { PART_KIND_LABEL } from '../../../domain/labels';
import { dotDate, ownerFeeNote, plateText, vehicleTitle } from '../../../domain/ownerTexts';
import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticErr, hapticTick } from '../../../ui/deviceSettings';
import { appToast } from '../../../ui/feedback';
import { OW, OwButton, OwCard, OwCardHead, OwDivider, OwField, OwLink, OwText, OwToggle, fmt } from '../../../ui/owner';
import type { EstimateItemRow } from '../../shell/ownerData';
import { lineAmount, lineTotal } from '../../shell/orderPayState';
import { ConsentSheet } from './ConsentSheet';
import { choiceKey, declinedChoice, keepDeclinedChoice, restoreDeclinedChoices } from './declinedChoice';
import { acceptedGrandOfVersion, answerFailure, comparisonParts, estimateFeeNoteText, estimateTag } from './estimateCardRules';
import { BigTotal, HeadMark, InfoLine, ItemCheck, ItemTag, SumRow } from '../estimatePieces';
import { formatWon } from '../../../domain/numberText';
import { STORED_TEXTS } from '../../../domain/storedTexts';
import { lengthOver } from '../../../domain/textSize';

/**
 * `depositMode` makes the card read-only even for a sent estimate. `onAccepted` goes to the
 * consent sheet and runs once its success view has ended, while `onRejected` runs as soon as the
 * rejection is recorded.
 */
export type OwnerEstimateCardProps = {
  estimate: EstimateRow;
  items: readonly EstimateItemRow[];
  order: Pick<WorkOrderRow, 'title' | 'odometer_km' | 'completed_at'> & Partial<WorkOrderRow>;
  vehicle?: (Partial<VehicleRecordRow> & { plate_no?: string | null }) | null;
  ownerName?: string | null;
  engineer?: string | null;
  onViewDoc: () => void;
  /**
   * Passed on to the comparison text, and true when left out.
   */
  transferHint?: boolean;
  onAccepted?: () => void;
  onRejected?: () => void;
  depositMode?: boolean;
  /**
   * Affects the state tag and the fee note only; the totals do not use it.
   */
  depositWaived?: boolean;
};

/**
 * One limit for both the field's counter and the check before sending, so the two cannot disagree.
 */
const NOTE_MAX = STORED_TEXTS.estimates.reject_note.max;
/**
 * A missing or non-finite position counts as 0. Sorting is stable, so lines with equal positions
 * keep the order they came in.
 */
const sortOf = (i: { sort?: number | null }) => (typeof i.sort === 'number' && Number.isFinite(i.sort) ? i.sort : 0);

/**
 * Every amount on the card comes from one path: the removed ids mark lines as declined,
 * estimateTotals adds up the marked copy, and the sums, the approve button and the consent sheet
 * read that result. Accepting sends the same ids with the shown version. Neither answer changes
 * the estimate locally; the card shows its new state when the props change.
 */
export function OwnerEstimateCard(p: OwnerEstimateCardProps) {
  const { estimate, depositMode = false, depositWaived = false, transferHint = true } = p;
  const [busy, setBusy] = useState(false);
  // `busy` reaches the buttons only with the next render; this ref shuts out a second answer at
  // once. Rejecting and approving share it, so the two cannot run together.
  const guard = useRef(false);
  // Joins id and version, so a choice made on one version is not applied to another.
  const key = choiceKey(estimate.id, estimate.version);
  // Read from the kept choices on mount, which is how a removed line survives a trip to the
  // original document.
  const [removed, setRemovedState] = useState<ReadonlySet<string>>(() => declinedChoice(key));
  // For the owner's own changes: updates the kept choice and the state together. The reset and the
  // restore below call setRemovedState directly because they read from the kept choice.
  const setRemoved = (next: ReadonlySet<string>) => {
    keepDeclinedChoice(key, next);
    setRemovedState(next);
  };
  // Holds the version number named in the reset message, or null when there is nothing to tell.
  const [resetNote, setResetNote] = useState<number | null>(null);
  // The earlier version's total together with the key it was read for; `approvedTotal` below uses
  // it only while that key still matches.
  const [approved, setApproved] = useState<{ key: string; total: number } | null>(null);
  // Affects only how lines from approved extra work look; no amount depends on it.
  const [highlight, setHighlight] = useState(true);
  const [consentOpen, setConsentOpen] = useState(false);
  const [rejectOpen, setRejectOpen] = useState(false);
  const [note, setNote] = useState('');
  const [rejectError, setRejectError] = useState<string | null>(null);

  // Copied before sorting, because sort works in place and the items belong to the parent.
  const lines = useMemo(() => [...p.items].sort((a, b) => sortOf(a) - sortOf(b)), [p.items]);
  // A missing version, or one below 1, is treated as 1. The same number is shown in the titles and
  // sent on approval.
  const shownVersion = typeof estimate.version === 'number' && estimate.version >= 1 ? estimate.version : 1;
  // The owner can answer only a sent estimate outside deposit mode; the removable lines and the
  // signing card both hang on this.
  const editable = estimate.status === 'sent' && !depositMode;
  // While the estimate can be answered, the owner's choice decides and only optional lines can be
  // out, whatever id the set holds. Afterwards the stored `declined` flag decides, so the card
  // shows what was recorded.
  const isRemoved = (i: EstimateItemRow) => (editable ? i.optional === true && removed.has(i.id) : i.declined === true);
  // Copies with `declined` overwritten, so the shared money rule follows a choice the backend has
  // not seen yet. In the test's estimate, removing the 38,000원 blade takes the total from 157,300
  // to 115,500.
  const effective = lines.map((i) => ({ ...i, declined: isRemoved(i) }));
  const totals = estimateTotals(estimate, effective);
  // The same lines priced as a bank transfer, worked out only when the current payment method adds
  // a fee; null means there is no cheaper total to compare.
  const transferTotal = totals.feeRate > 0 ? estimateTotals({ ...estimate, pay_method: 'transfer' }, effective).grandTotal : null;
  // Version 2 with version 1 accepted gives 1. When the shown version is itself the accepted one,
  // or none was accepted, this is null and no comparison is loaded.
  const earlier = typeof estimate.accepted_version === 'number' && estimate.accepted_version < shownVersion ? estimate.accepted_version : null;
  const approvedCount = lines.filter((i) => !!i.source_approval_id).length;
  const highlighting = approvedCount > 0 && highlight;
  const removedNames = lines.filter(isRemoved).map((i) => i.name);
  const tag = estimateTag(estimate.status, { depositMode, depositWaived, completed: !!p.order.completed_at });

  // A new version while the card stays mounted starts the owner's choice afresh.
  const [seen, setSeen] = useState({ id: estimate.id, version: estimate.version });
  // Set during render, so React starts over before showing the old choice against the new lines.
  // `seen` is updated in the same pass, which makes the condition false next time.
  if (seen.id !== estimate.id || seen.version !== estimate.version) {
    setSeen({ id: estimate.id, version: estimate.version });
    // In this render `removed` still holds the previous version's choice, so the message appears
    // only if the reset undid something.
    if (removed.size > 0) setResetNote(shownVersion);
    // `key` already belongs to the new version, so this loads that version's own kept choice, if
    // it has one.
    setRemovedState(declinedChoice(key));
  }

  // After a reload the kept choice comes back, unless the owner has chosen since.
  const touched = useRef(false);
  // Restoring is asynchronous, so it can end after an unmount, a version change or the owner's
  // first tap. `live` covers the first two and `touched` the last; without them a late restore
  // could overwrite a newer choice.
  useEffect(() => {
    let live = true;
    void restoreDeclinedChoices().then(() => {
      if (live && !touched.current) setRemovedState(declinedChoice(key));
    });
    return () => {
      live = false;
    };
  }, [key]);

  // The total is kept with the estimate and version it was read for, so a newer one never shows an older total.
  const versionKey = `${estimate.id}:${earlier ?? ''}`;
  const approvedTotal = approved && approved.key === versionKey ? approved.total : null;
  // Loads the version accepted earlier to get its total. The cleanup marks a running read as
  // stale, so its answer is dropped once the estimate or version has changed.
  useEffect(() => {
    let live = true;
    if (earlier === null) return;
    void (async () => {
      try {
        const { data, error } = await supabase
          .from('estimate_versions')
          .select('version, snapshot, accepted_at, declined_item_ids')
          .eq('estimate_id', estimate.id)
          .eq('version', earlier)
          .maybeSingle();
        // The declined ids are read along with the snapshot because the accepted total depends on
        // both. An error or a missing row leaves the total null.
        if (live && !error && data) setApproved({ key: `${estimate.id}:${earlier}`, total: acceptedGrandOfVersion(data) });
      } catch {
        // The line keeps saying it is loading.
      }
    })();
    return () => {
      live = false;
    };
  }, [estimate.id, earlier]);

  // Locked while an answer is being sent, so the lines on screen stay those the backend was given.
  const toggle = (item: EstimateItemRow) => {
    if (!editable || !item.optional || busy) return;
    hapticTick();
    // The reset message has served its purpose once the owner chooses again.
    setResetNote(null);
    touched.current = true;
    // A new set, because React compares by identity and the old one may still be held as the kept
    // choice.
    const next = new Set(removed);
    if (next.has(item.id)) next.delete(item.id);
    else next.add(item.id);
    setRemoved(next);
  };

  // Records the rejection and then closes the sheet. On failure the sheet stays open with the note
  // as typed and the reason below it, so the owner can try again.
  const rejectEstimate = async () => {
    if (guard.current) return;
    // The sheet's field already says how far over the note is; it stays as typed.
    if (lengthOver(note, NOTE_MAX) !== null) {
      hapticErr();
      return;
    }
    guard.current = true;
    setBusy(true);
    setRejectError(null);
    try {
      const trimmed = note.trim();
      // A refusal by the backend arrives as a raised error, so the lines after this run only once
      // the rejection is recorded.
      await rpcOn(supabase, 'reject_estimate', { p_estimate: estimate.id, p_note: trimmed === '' ? null : trimmed });
      setRejectOpen(false);
      setNote('');
      appToast('거절했어요 · 정비소가 조정해서 다시 보내드려요', { tone: 'info' });
      p.onRejected?.();
    } catch (e) {
      // causeOf takes the underlying cause out of the raised error, so the backend's own reason
      // can appear in the text.
      setRejectError(answerFailure('거절하지 못했어요', '화면을 새로 고친 뒤 다시 시도해 주세요', causeOf(e)));
      hapticErr();
    } finally {
      guard.current = false;
      setBusy(false);
    }
  };

  // Follows the consent sheet's contract: null for accepted, a text for refused. Errors are caught
  // here, so the sheet gets this card's wording and not its general one.
  const approveWithSignature = async (signature: string): Promise<string | null> => {
    if (guard.current) return '처리 중이에요 — 잠시만 기다려 주세요';
    guard.current = true;
    setBusy(true);
    try {
      // Built from the lines present now, so an id kept from elsewhere, or one whose line is no
      // longer optional, is not sent.
      const declined = lines.filter((i) => i.optional && removed.has(i.id)).map((i) => i.id);
      // The version shown is sent along: an estimate changed meanwhile is refused, not signed blind.
      await rpcOn(supabase, 'accept_estimate', { p_estimate: estimate.id, p_signature: signature, p_declined: declined, p_version: shownVersion });
      // The backend holds the removed lines now.
      keepDeclinedChoice(key, new Set());
      // Only the kept choice was emptied; `removed` stays as it is. The success text therefore
      // still names the signed amount, such as 115,500원, and does not jump back to the full total.
      return null;
    } catch (e) {
      return answerFailure('승인하지 못했어요', '화면을 새로 고친 뒤 다시', causeOf(e));
    } finally {
      guard.current = false;
      setBusy(false);
    }
  };

  const carLine = p.vehicle
    ? [
        plateText(p.vehicle.plate_no),
        vehicleTitle(p.vehicle),
        (() => {
          // An odometer reading of 0 or none falls back to the vehicle's mileage; if that is
          // missing too, the part is empty and the filter drops it with its separator.
          const km = p.order.odometer_km || p.vehicle?.mileage_km || 0;
          return km ? `${fmt(km)} km` : '';
        })(),
      ]
        .filter((x) => x)
        .join(' · ')
    : '';
  // Empty parts are filtered out before joining, so a missing title, date or engineer leaves no
  // stray dot.
  const orderLine = [p.order.title?.trim() ?? '', estimate.sent_at ? dotDate(estimate.sent_at) : '', p.engineer ? `${p.engineer} 엔지니어` : '']
    .filter((x) => x)
    .join(' · ');
  // The same sentence stands on the card and in the consent sheet, so the owner signs the words
  // already read; without a name it begins at the amount.
  const consentText = `${p.ownerName ? `${p.ownerName}님, ` : ''}위 금액으로 정비를 진행하는 데 동의해요`;
  // Gets both the version accepted before and its total, so it can tell a total still being loaded
  // from there being nothing to compare.
  const compare = comparisonParts({ earlier, approvedTotal, grandTotal: totals.grandTotal, transferTotal, transferHint });
  const feeNote = estimateFeeNoteText({
    feePerPayment: estimate.fee_per_payment === true,
    payMethod: estimate.pay_method,
    depositMode,
    depositWaived,
    completed: !!p.order.completed_at,
    editable,
    status: estimate.status,
  });
  // Lets the hint about removing lines appear only when there is a line to remove.
  const hasOptional = lines.some((i) => i.optional);

  return (
    <>
      <OwCard gap={8} testID="owner.estimate.head">
        <View style={styles.row}>
          <HeadMark tone={tag.tone} />
          <OwText s={16} b>{`견적서 v${shownVersion}`}</OwText>
          <OwText s={13} b c={toneColor(tag.tone)}>
            {tag.label}
          </OwText>
        </View>
        {carLine ? (
          <OwText s={12} c={OW.sub}>
            {carLine}
          </OwText>
        ) : null}
        {orderLine ? (
          <OwText s={12} c={OW.sub}>
            {orderLine}
          </OwText>
        ) : null}
        {resetNote !== null ? <InfoLine text={`새 견적서(v${resetNote})가 와서 선택을 처음으로 돌렸어요`} /> : null}
        {approvedCount > 0 ? (
          <View style={styles.row}>
            <View style={styles.fill}>
              <OwText s={13} b>
                이전 승인 대비 변경분
              </OwText>
              <OwText s={12} c={OW.sub}>{`이미 승인하신 추가작업 ${approvedCount}줄이 이 견적서에 들어와 있어요. 다시 승인하실 필요는 없고, 최종 금액만 확인해 주세요.`}</OwText>
            </View>
            <OwToggle on={highlight} onChange={setHighlight} label="이전 승인 대비 변경분 표시" />
          </View>
        ) : null}
      </OwCard>

      <OwCard gap={4}>
        <OwCardHead title="항목" {...(editable && hasOptional ? { right: <OwText s={12} c={OW.sub}>권장 항목은 눌러서 뺄 수 있어요</OwText> } : {})} />
        {lines.length === 0 ? (
          <OwText s={13} c={OW.sub}>
            항목 없이 기술료만 청구된 견적이에요.
          </OwText>
        ) : (
          lines.map((item) => {
            const off = isRemoved(item);
            const canToggle = editable && item.optional === true;
            // Inside this callback the name hides the component's `approved` total: here it means
            // that the line comes from extra work already approved and that the highlight is
            // switched on.
            const approved = !!item.source_approval_id && highlighting;
            // An optional line shows its current choice. Others show a fixed mark, or a tick when
            // highlighted as already approved.
            const check = item.optional ? (off ? 'off' : 'on') : approved ? 'on' : 'fixed';
            const amount = lineTotal(item);
            // What the line costs beyond the part itself, namely its own labour and paint. The
            // filter line totals 55,000 with 45,000 for the part, which leaves 10,000 and the text
            // `부품 45,000원 · 공임 10,000원`.
            const own = amount - lineAmount(item);
            const ownText =
              item.kind === 'part' && own > 0
                ? [`부품 ${fmt(lineAmount(item))}원`, Number(item.labor) > 0 ? `공임 ${fmt(Number(item.labor))}원` : '', Number(item.paint) > 0 ? `도장 ${fmt(Number(item.paint))}원` : '']
                    .filter((x) => x)
                    .join(' · ')
                : '';
            // Spoken at the end of the accessibility label, since the struck-through text and the
            // coloured tags say nothing to a screen reader.
            const mark = item.optional ? (off ? ' · 제외' : ' · 권장') : ' · 필수';
            const tags: { label: string; tone: 'gray' | 'blue' | 'cta' }[] = [];
            // The approved tag takes the place of the required one on a highlighted line. An
            // optional line gets exactly one of removed or recommended, and can carry the approved
            // tag besides.
            if (approved) tags.push({ label: '승인하신 추가작업', tone: 'blue' });
            if (item.optional) tags.push(off ? { label: '제외', tone: 'cta' } : { label: '권장', tone: 'blue' });
            else if (!approved) tags.push({ label: '필수', tone: 'gray' });
            // A part kind without a label gives an empty text, and then no tag is added.
            const kindLabel = item.kind !== 'part' ? '작업' : (PART_KIND_LABEL[item.part_kind ?? ''] ?? '');
            if (kindLabel) tags.push({ label: kindLabel, tone: 'gray' });
            // The quantity is tagged from two upwards; a single part goes without.
            if (item.kind === 'part' && Number(item.qty) > 1) tags.push({ label: `${fmt(Number(item.qty))}개`, tone: 'gray' });
            return (
              <Pressable
                key={item.id}
                disabled={!canToggle || busy}
                onPress={() => toggle(item)}
                accessibilityRole={canToggle ? 'checkbox' : undefined}
                accessibilityState={canToggle ? { checked: !off, disabled: busy } : undefined}
                accessibilityLabel={`${item.name} ${fmt(amount)}원${mark}`}
                testID={`owner.estimate.line.${item.name}`}
                style={({ pressed }) => [styles.line, approved && { backgroundColor: OW.blueSoft }, pressed && canToggle && { backgroundColor: OW.panel }]}
              >
                <ItemCheck state={check} />
                <View style={styles.fill}>
                  <View style={styles.row}>
                    <OwText s={14} lines={2} c={off ? OW.muted : OW.ink} style={[styles.fill, off && styles.struck]}>
                      {item.name}
                    </OwText>
                    <OwText s={14} num c={off ? OW.muted : OW.ink} style={off ? styles.struck : undefined}>{`${fmt(amount)}원`}</OwText>
                  </View>
                  <View style={styles.tags}>
                    {tags.map((t) => (
                      <ItemTag key={t.label} label={t.label} tone={t.tone} />
                    ))}
                  </View>
                  {ownText ? (
                    <OwText s={12} c={OW.sub} style={off ? styles.struck : undefined}>
                      {ownText}
                    </OwText>
                  ) : null}
                  {item.note ? (
                    <OwText s={12} c={OW.sub}>
                      {item.note}
                    </OwText>
                  ) : null}
                </View>
              </Pressable>
            );
          })
        )}
      </OwCard>

      <OwCard gap={8} testID="owner.estimate.sums">
        <SumRow k="부품" v={formatWon(totals.partsTotal)} />
        <SumRow k="기술료 · 작업" v={formatWon(totals.laborOnlyTotal + totals.discountApplied)} />
        {totals.paintTotal > 0 ? <SumRow k="도장" v={formatWon(totals.paintTotal)} /> : null}
        {Number(estimate.discount) > 0 ? (
          <SumRow k={`할인${estimate.discount_reason ? ` (${estimate.discount_reason})` : ''}`} v={`−${formatWon(estimate.discount)}`} color={OW.red} />
        ) : null}
        {totals.vat > 0 ? <SumRow k={totals.feeLabel} v={formatWon(totals.vat)} /> : null}
        <OwDivider />
        <BigTotal label={totals.feeRate > 0 ? '합계 (카드 수수료 포함)' : '합계 (VAT 포함)'} amount={totals.grandTotal} />
        {compare ? (
          <OwText s={12} c={OW.sub} testID="owner.estimate.compare">
            {compare.map((part, i) => (
              <OwText key={i} s={12} c={OW.sub} b={part.bold === true}>
                {part.text}
              </OwText>
            ))}
          </OwText>
        ) : null}
        <OwText s={12} c={OW.muted}>
          {feeNote}
        </OwText>
      </OwCard>

      <View style={styles.center}>
        <OwLink label="견적서 원문 보기 ›" onPress={busy ? undefined : p.onViewDoc} testID="owner.estimate.viewDoc" />
      </View>

      {editable ? (
        <OwCard gap={10} testID="owner.estimate.sign">
          <OwText s={16} b>
            서명으로 승인
          </OwText>
          <OwText s={13}>{consentText}</OwText>
          {removedNames.length > 0 ? (
            <OwText s={12} c={OW.sub}>{`제외한 항목 · ${removedNames.join(', ')}`}</OwText>
          ) : null}
          <Pressable
            disabled={busy}
            onPress={() => setConsentOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="서명하기 — 서명 칸 열기"
            style={styles.signBox}
          >
            <OwText s={13} c={OW.faint}>
              여기에 서명해 주세요
            </OwText>
          </Pressable>
          <View style={styles.row}>
            <OwButton
              label="거절"
              tone="outline"
              block={false}
              disabled={busy}
              onPress={() => {
                // Cleared on opening, because cancelling leaves the old note and error in state.
                setNote('');
                setRejectError(null);
                setRejectOpen(true);
              }}
            />
            <OwButton
              label={`${fmt(totals.grandTotal)}원 승인하기`}
              tone="cta"
              style={styles.fill}
              busy={busy && !rejectOpen}
              onPress={() => setConsentOpen(true)}
              testID="owner.estimate.approve"
            />
          </View>
        </OwCard>
      ) : null}

      <BottomSheet
        visible={rejectOpen}
        onClose={() => setRejectOpen(false)}
        busy={busy}
        title="견적서를 거절할까요?"
        sub="거절 사유를 남겨 주시면 정비소가 조정해서 다시 보내드려요. (선택)"
        footer={
          <View style={styles.row}>
            <OwButton label="취소" tone="soft" style={styles.fill} disabled={busy} onPress={() => setRejectOpen(false)} />
            <OwButton label="거절하기" tone="cta" style={styles.fill} busy={busy} onPress={() => void rejectEstimate()} testID="owner.estimate.rejectGo" />
          </View>
        }
      >
        <OwField value={note} onChangeText={setNote} placeholder="예: 금액이 부담돼요 / 브레이크만 먼저 할게요" multiline limit={NOTE_MAX} counter editable={!busy} />
        {rejectError ? (
          <OwText s={13} b c={OW.red}>
            {rejectError}
          </OwText>
        ) : null}
      </BottomSheet>

      <ConsentSheet
        visible={consentOpen}
        onClose={() => setConsentOpen(false)}
        title={`견적서 v${shownVersion} 승인`}
        {...(p.vehicle ? { sub: `${p.vehicle.plate_no ?? ''} · ${vehicleTitle(p.vehicle)}` } : {})}
        amountLabel={totals.feeRate > 0 ? '합계 (카드 수수료 포함)' : '합계'}
        amount={formatWon(totals.grandTotal)}
        lines={removedNames.length > 0 ? [`제외한 항목 · ${removedNames.join(', ')}`] : []}
        note={ownerFeeNote(estimate.pay_method)}
        consentText={consentText}
        onSubmit={approveWithSignature}
        successTitle={`승인했어요 · ${formatWon(totals.grandTotal)}\n정비가 끝나면 결제 안내를 드릴게요`}
        {...(p.onAccepted ? { onDone: p.onAccepted } : {})}
      />
    </>
  );
}

/**
 * Turns an estimate tag's tone into a text colour; a tone other than the three named comes out
 * red.
 */
function toneColor(tone: string): string {
  return tone === 'brass' ? OW.brass : tone === 'blue' ? OW.blue : tone === 'green' ? OW.green : OW.red;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', gap: 10, paddingVertical: 10, borderRadius: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  struck: { textDecorationLine: 'line-through' },
  center: { alignItems: 'center', paddingVertical: 4 },
  signBox: { height: 120, borderRadius: OW.radius, borderWidth: 1, borderStyle: 'dashed', borderColor: OW.dash, backgroundColor: OW.panel, alignItems: 'center', justifyContent: 'center' },
});
