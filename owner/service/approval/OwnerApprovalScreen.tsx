// The owner's answer to one extra-work request: what, why, the evidence, the amounts, a
// signature and approve, or reject after a confirmation. The answer goes straight to the
// backend; the changed row comes back to every screen through the owner data.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { supabase } from '../../../backend/client';
import type { CustomerRow } from '../../../backend/rows';
import { formatDateTime, vehicleTitle } from '../../../domain/ownerTexts';
import { hapticErr, hapticOk, hapticWarn } from '../../../ui/deviceSettings';
import { ownerErrorText } from '../../../ui/explainError';
import { CheckMark, appConfirm, appToast } from '../../../ui/feedback';
import { useCloseBlock, useScreenLeave } from '../../../ui/frames';
import { EnterIn } from '../../../ui/motion';
import { OW, OwBigNum, OwButton, OwCard, OwDivider, OwEmpty, OwIcon, OwScroll, OwText, OwTopBar, fmt } from '../../../ui/owner';
import { PhotoViewer } from '../../../ui/PhotoViewer';
import type { OwnerData, OwnerStatus } from '../../shell/ownerData';
import { SignBox, TopBarStatus, mdTime } from '../../shell/pieces';
import { APPROVE_FAILED, approveRequest, REJECT_FAILED, rejectRequest } from './approvalWrites';
import { formatWon } from '../../../domain/numberText';

/**
 * How long the approved card stays up before the screen leaves by itself: 1.6 seconds.
 */
export const APPROVAL_BACK_MS = 1_600;
const NEED_SIGNATURE = '서명을 먼저 해 주세요';
// The signature panel stays under the page: kept low enough that a phone's first view still shows
// the whole amount card above it.
const SIGN_HEIGHT = 96;

export type OwnerApprovalScreenProps = {
  data: OwnerData;
  approvalId: string;
  status: OwnerStatus;
  onBack: () => void;
  customer: CustomerRow | null;
};

/**
 * Turns anything that is not text into an empty string, so a missing title and one of blanks both
 * fall through to the default after ||.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Whatever is neither approved nor rejected reads as 보류, null and pending included. The screen
 * shows the word just for handled rows, so a pending request is not labelled with it.
 */
export function approvalStatusWord(status: string | null | undefined): string {
  if (status === 'approved') return '승인';
  if (status === 'rejected') return '거절';
  return '보류';
}

/**
 * Draws one request in one of three states: open, answered before, or approved just now. The row's
 * status and the local done flag choose the state, and the footer, headline and mark follow from
 * it. Approve and reject write to the backend and leave the row held here as it is; its new status
 * arrives through the data prop.
 */
export function OwnerApprovalScreen({ data, approvalId, status, onBack, customer }: OwnerApprovalScreenProps) {
  // Each step needs the one before it: request, then its order, then that order's car. One gap
  // leaves car null and leads to the not-found view below.
  const approval = (data.approvals ?? []).find((a) => a.id === approvalId) ?? null;
  const order = approval ? (data.orders ?? []).find((o) => o.id === approval.order_id) ?? null : null;
  const car = order ? (data.vehicles ?? []).find((v) => v.id === order.vehicle_id) ?? null : null;

  const [sending, setSending] = useState(false);
  // Locks both answers at once while an approval is being sent. State is read from the render that
  // made the handler, so a second tap in the same tick would still see sending as false.
  const sendingRef = useRef(false);
  const [signature, setSignature] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // The index of the opened photo; 0 is the first photo, so closed has to be null and is tested as
  // such.
  const [viewer, setViewer] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leave = useScreenLeave();

  useCloseBlock(sending ? '승인을 보내는 중이에요 — 잠시만 기다려 주세요' : null);
  // If the screen unmounts within the 1.6 seconds after an approval, the timer would otherwise
  // still fire and go back a second time.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const goBack = useCallback(() => {
    if (leave) leave(onBack);
    else onBack();
  }, [leave, onBack]);

  // A cleared box stores null, which disables approve again, but keeps the last error on the page
  // so the owner can still read why it failed.
  const onSign = useCallback((value: string | null) => {
    setSignature(value);
    if (value) setError(null);
  }, []);

  // Guards, then locks, writes and unlocks; success alone sets done and starts the timer. The
  // callback is rebuilt when the signature changes, so it sends the latest stroke.
  const approve = useCallback(async () => {
    if (!approval || sendingRef.current || done) return;
    if (!signature) {
      hapticWarn();
      setError(NEED_SIGNATURE);
      return;
    }
    // Must come before the await: the ref stops further calls in this tick, the state draws the
    // button busy and disables the pad.
    sendingRef.current = true;
    setSending(true);
    setError(null);
    const written = await approveRequest(supabase, approval.id, signature);
    // Reached after a failed request too, since approveRequest hands back a thrown error as an
    // outcome instead of throwing. The owner can then try again with the same signature.
    sendingRef.current = false;
    setSending(false);
    if (!written.ok) {
      setError(ownerErrorText(written.failure, APPROVE_FAILED));
      hapticErr();
      return;
    }
    hapticOk();
    // From here done is what keeps a second approval out during the wait, as the lock is already
    // released.
    setDone(true);
    timer.current = setTimeout(goBack, APPROVAL_BACK_MS);
  }, [approval, done, signature, goBack]);

  // Needs no signature. The write runs inside the confirmation, and the toast and the way back
  // follow once that answers yes.
  const reject = useCallback(async () => {
    if (!approval || sendingRef.current || done) return;
    const work = trimmed(approval.title) || '추가 정비';
    const yes = await appConfirm({
      title: '이 추가 정비를 거절할까요?',
      body: `${work} · ${formatWon(approval.grand_total)}\n거절하면 이 추가 작업 없이 기존 정비만 진행돼요.`,
      confirm: '거절하기',
      tone: 'danger',
      action: async () => {
        const written = await rejectRequest(supabase, approval.id);
        return written.ok ? null : ownerErrorText(written.failure, REJECT_FAILED);
      },
    });
    if (!yes) return;
    appToast('거절했어요 · 이 추가 작업 없이 정비가 진행돼요', { tone: 'info' });
    goBack();
  }, [approval, done, goBack]);

  const bar = <OwTopBar title="추가 정비 승인" onBack={onBack} right={<TopBarStatus status={status} />} />;

  // Also narrows the types: below this point request, order and car are known to exist. It stands
  // after the hooks, which React needs to run in the same order on each render.
  if (!approval || !order || !car) {
    return (
      <View style={styles.fill}>
        {bar}
        <OwScroll pad>
          <OwEmpty
            title="승인 요청을 찾을 수 없어요"
            why="이미 처리됐거나 정비소에서 취소한 요청이에요. 홈에서 최신 상태를 확인해 주세요."
            action="돌아가기"
            onAction={goBack}
          />
        </OwScroll>
      </View>
    );
  }

  // After an approval here the changed row may arrive while the card is still up. Without the done
  // check, the status approved would count as handled and swap the success card for the plain back
  // button.
  const handled = approval.status !== 'pending' && !done;
  const approvedMark = done || approval.status === 'approved';
  const word = approvalStatusWord(approval.status);
  // At most three photos, and the viewer gets this same shortened list, so an index from the row
  // fits it. A lone photo is paired with an empty cell and takes half the width.
  const photos = (approval.photo_urls ?? []).slice(0, 3);
  const workName = trimmed(approval.title) || '추가 정비';
  const name = trimmed(customer?.name);

  let footer: React.ReactNode;
  if (done) {
    footer = (
      <EnterIn>
        <OwCard gap={8} style={styles.doneCard}>
          <CheckMark size={64} color={OW.green} />
          <OwText s={16} b center>
            승인했어요 · 견적서에 자동으로 반영돼요
          </OwText>
          <OwText s={12} c={OW.sub} center>
            최종 금액은 견적서에서 한 번 더 확인하실 수 있어요
          </OwText>
        </OwCard>
      </EnterIn>
    );
  } else if (handled) {
    footer = <OwButton label="돌아가기" tone="outline" onPress={goBack} />;
  } else {
    // While sending, the pad and the reject button are disabled, so neither the signature nor the
    // answer changes under a running write.
    footer = (
      <OwCard gap={8}>
        <OwText s={14} b>
          {`${name ? `${name}님, ` : ''}위 금액으로 추가 정비를 진행하는 데 동의해요`}
        </OwText>
        {/* With the decision, not at the end of the page, where the signature panel would cover it. */}
        <OwText s={12} c={OW.muted}>
          거절하시면 이 추가 작업 없이 기존 정비만 진행돼요. 승인하시면 서명 후 바로 작업을 이어가요.
        </OwText>
        <SignBox onChange={onSign} disabled={sending} height={SIGN_HEIGHT} />
        {error ? (
          <OwText s={13} c={OW.red} accessibilityLiveRegion="polite">
            {error}
          </OwText>
        ) : null}
        <View style={styles.buttons}>
          <OwButton label="거절" tone="outline" block={false} disabled={sending} onPress={() => void reject()} style={styles.rejectBtn} />
          <OwButton
            label={`${fmt(approval.grand_total)}원 승인`}
            tone="cta"
            busy={sending}
            disabled={!signature}
            disabledReason={NEED_SIGNATURE}
            onPress={() => void approve()}
            style={styles.approveBtn}
          />
        </View>
      </OwCard>
    );
  }

  return (
    <View style={styles.fill}>
      {bar}
      <OwScroll pad gap={12} footer={<View style={styles.footer} testID="approval.footer">{footer}</View>}>
        <OwCard gap={8}>
          <View style={styles.headRow}>
            <View style={[styles.mark, { backgroundColor: approvedMark ? OW.green : handled ? OW.muted : OW.brass }]}>
              {approvedMark ? <OwIcon name="check" size={14} color={OW.white} /> : <OwText s={13} b c={OW.white}>!</OwText>}
            </View>
            <OwText s={13} b style={styles.grow}>
              {done ? '승인했어요' : handled ? `이미 처리된 요청이에요 · ${word}` : '승인이 필요해요'}
            </OwText>
            <OwText s={12} c={OW.muted}>
              {mdTime(approval.created_at)}
            </OwText>
          </View>
          <OwText s={20} b>
            {trimmed(approval.title) || '추가 정비를 확인해 주세요'}
          </OwText>
          <OwText s={13} c={OW.sub}>
            {`${car.plate_no ?? ''} · ${vehicleTitle(car)}`}
          </OwText>
          {approval.reason ? <OwText s={14}>{approval.reason}</OwText> : null}
          {photos.length > 0 ? (
            <View style={styles.photoRow}>
              {photos.map((uri, i) => (
                <Pressable key={`${uri}-${i}`} style={styles.photoCell} onPress={() => setViewer(i)} accessibilityRole="imagebutton" accessibilityLabel={`근거 사진 ${i + 1} 크게 보기`}>
                  <Image source={{ uri }} style={styles.photo} resizeMode="cover" />
                </Pressable>
              ))}
              {photos.length === 1 ? <View style={styles.photoCell} /> : null}
            </View>
          ) : null}
        </OwCard>

        <OwCard gap={10} testID="approval.amounts">
          <Line k="부품 · 부품 합계" v={formatWon(approval.parts_total)} />
          <Line k="공임 · 작업 합계" v={formatWon(approval.labor_total)} />
          <OwDivider />
          <View style={styles.lineRow}>
            <OwText s={14} b style={styles.grow}>
              추가 예상 금액
            </OwText>
            <OwBigNum value={fmt(approval.grand_total)} unit="원" />
          </View>
          <OwText s={12} c={OW.muted}>
            현금·계좌이체 기준 금액이에요 · 승인하면 견적서에 「승인하신 추가작업」으로 자동 반영돼요 · 카드로 결제하시면 10%가 더해져요
          </OwText>
        </OwCard>

        {handled ? (
          <OwCard gap={8}>
            <OwText s={14}>
              {`${approval.responded_at ? `${formatDateTime(approval.responded_at)}에 ${word} 처리됐어요. ` : ''}다시 바꾸려면 정비소에 문의해 주세요.`}
            </OwText>
            {approval.status === 'approved' ? (
              <OwText s={14}>승인하신 내용은 견적서에 자동으로 반영돼요. 최종 금액은 견적서에서 한 번 더 확인하실 수 있어요.</OwText>
            ) : null}
          </OwCard>
        ) : null}
      </OwScroll>
      {viewer !== null ? (
        <PhotoViewer photos={photos} initialIndex={viewer} onClose={() => setViewer(null)} meta={() => ({ tag: '근거 사진', text: workName })} />
      ) : null}
    </View>
  );
}

function Line({ k, v }: { k: string; v: string }) {
  return (
    <View style={styles.lineRow}>
      <OwText s={14} c={OW.sub} style={styles.grow}>
        {k}
      </OwText>
      <OwText s={14} num>
        {v}
      </OwText>
    </View>
  );
}

/**
 * The mark is a circle because its radius of 11 is half its side of 22. Photo cells share the row
 * equally and keep a 4 to 3 shape, so three photos come out smaller than two.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OW.bg },
  grow: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  photoRow: { flexDirection: 'row', gap: 6 },
  photoCell: { flex: 1, aspectRatio: 4 / 3, borderRadius: 8, overflow: 'hidden' },
  photo: { width: '100%', height: '100%', backgroundColor: OW.track },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A bar of its own under the page, so what scrolls beneath it reads as scrolled, not covered.
  footer: { paddingHorizontal: OW.pad, paddingTop: 8, paddingBottom: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line, backgroundColor: OW.bg },
  buttons: { flexDirection: 'row', gap: 8 },
  rejectBtn: { paddingHorizontal: 18 },
  approveBtn: { flex: 1 },
  doneCard: { alignItems: 'center' },
});
