// The extra-work approval request of the work screen: the form layer, its photos, the preview as
// the owner will see it, the send, and the toasts of the owner's answers.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { supabase } from '../../../backend/client';
import { currentUserId } from '../../../backend/session';
import { discardShots } from '../../../media/discardShots';
import { files } from '../../../platform/files';
import { imagePicker } from '../../../platform/imagePicker';
import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { appConfirm, appToast } from '../../../ui/feedback';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { ApprovalFormPane } from '../panes/ApprovalFormPane';
import type { WorkBase } from '../screen/workState';
import { answerToast, answeredSince, approvalTotals, hasContent, sendApproval, type ApprovalDraft, type SendDeps } from './approvalSend';
import type { PhotoAdding } from '../screen/workLayers';
import { LocalPhoto } from '../../../media/LocalPhoto';
import { formatWon } from '../../../domain/numberText';
import { STORED_TEXTS } from '../../../domain/storedTexts';

// The photos an extra-work request carries, the server's list limit.
const LIMIT = STORED_TEXTS.approvals.photo_urls.maxItems;
/**
 * The amounts are text because they hold what is typed in the form. This one object is reused at
 * each reset, so draft updates must build new objects and arrays, as the setters below do, and
 * never change it in place.
 */
const EMPTY: ApprovalDraft = { title: '', reason: '', parts: '', labor: '', photos: [] };

/**
 * atob returns a string with one character per byte, each code 0 to 255, so charCodeAt gives the
 * byte itself. "AQI=" becomes the bytes 1 and 2.
 */
function bytesOf(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Built once at module level, so the default is the same object on every render. The clock and the
 * random source are passed in as well, which lets a caller fix them.
 */
const defaultDeps: SendDeps = {
  client: supabase,
  userId: currentUserId,
  readBytes: async (uri) => bytesOf(await files.readBase64(uri)),
  now: Date.now,
  rand: Math.random,
};

/**
 * What the screen needs of the request: whether the form is up, how to open it, how to leave it
 * without losing text by accident, and the element to draw.
 */
export type ApprovalFlow = { isOpen: boolean; open: () => void; closeGuarded: () => Promise<void>; layer: ReactNode };

/**
 * Keeps the whole request in this hook's state, not in the layer, so the draft and the watch for
 * the owner's answers do not depend on the form being drawn. The path runs from open through
 * submit, which only shows the preview, to send; reset ends it after a success or a confirmed
 * close.
 */
export function useApproval(ctx: WorkBase, adding: PhotoAdding, deps: SendDeps = defaultDeps): ApprovalFlow {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<ApprovalDraft>(EMPTY);
  const [err, setErr] = useState<string | null>(null);
  const [preview, setPreview] = useState(false);
  const [sending, setSending] = useState(false);
  // Only what the camera made is ours to delete; photos picked from the library stay on the phone.
  const cameraMade = useRef(new Set<string>());

  // The owner's answers, announced from the second look on.
  const memory = useRef<Map<string, string> | null>(null);
  const approvals = ctx.rows.approvals;
  useEffect(() => {
    // On the first pass memory.current is still null, which marks that there is no earlier state
    // to compare with. It must be read before the assignment at the end of the effect, or each
    // list would be compared with itself.
    for (const id of answeredSince(memory.current, approvals)) {
      const a = approvals.find((x) => x.id === id)!;
      const t = answerToast(a.status ?? '', a.title ?? '');
      hapticTick();
      ctx.flash(`ap:${id}`);
      // The toast's own haptic is off because hapticTick has already fired for this answer.
      appToast(t.text, { tone: t.tone, haptic: false });
    }
    // Replaced as a whole, so an approval that left the list is forgotten. A missing status is
    // kept as 'pending'.
    memory.current = new Map(approvals.map((a) => [a.id, a.status ?? 'pending']));
  }, [approvals, ctx]);

  // Ends a request, sent or dropped. Of the draft's photos only those in cameraMade are deleted
  // from the device; library picks are the user's own files and are merely let go. The deletion is
  // not awaited, so the form closes at once.
  const reset = () => {
    const mine = draft.photos.filter((p) => cameraMade.current.has(p));
    if (mine.length > 0) void discardShots(mine);
    for (const p of mine) cameraMade.current.delete(p);
    setOpen(false);
    setDraft(EMPTY);
    setErr(null);
    setPreview(false);
  };

  // Asks before throwing away a draft with content and closes straight away otherwise. A "keep
  // writing" answer changes nothing.
  const closeGuarded = async () => {
    if (!hasContent(open, draft)) return reset();
    const yes = await appConfirm({ title: '승인요청 작성 중', body: '닫으면 쓰던 내용 버림', confirm: '버리기', cancel: '계속 쓰기', tone: 'danger' });
    if (yes) reset();
  };

  // Works on the newest draft through the updater form, since a picker or camera can answer
  // several renders after it was opened. The cut to LIMIT is needed for the same reason: the room
  // counted at opening may have shrunk meanwhile.
  const append = (uris: readonly string[]) => setDraft((d) => ({ ...d, photos: [...d.photos, ...uris].slice(0, LIMIT) }));

  // One entry for all ways to add a photo. A null source opens the chooser with both options, and
  // a named source goes straight there; long only adds a tick for the long press.
  const pick = (source: 'library' | 'camera' | null, long = false) => {
    // With LIMIT - 1 photos attached this is 1, and the picker, camera and chooser are all told to
    // take no more than that. At 0 none of them opens.
    const remaining = LIMIT - draft.photos.length;
    if (remaining <= 0) {
      hapticWarn();
      appToast(`승인요청 사진은 ${LIMIT}장까지`, { tone: 'warn', haptic: false });
      return;
    }
    const library = () =>
      void imagePicker
        .pickImages({ quality: 0.7, limit: remaining })
        .then(append)
        .catch(() => appToast('앨범을 열 수 없음 — 다시 시도', { tone: 'err' }));
    const camera = () =>
      adding.shoot({
        title: '승인 요청 사진',
        subtitle: ctx.plate,
        max: remaining,
        onDone: (uris) => {
          // Recorded before the photos join the draft, since reset uses this set to tell camera
          // files from library picks.
          for (const u of uris) cameraMade.current.add(u);
          append(uris);
        },
      });
    if (source === 'library') {
      if (long) hapticTick();
      library();
    } else if (source === 'camera') camera();
    else adding.choose({ label: '승인 요청 사진', max: remaining, camera, library });
  };

  // Sends nothing: it checks that the title is more than spaces and opens the preview. The title
  // is the one required field here; an amount of 0 is allowed and merely pointed out in the
  // preview.
  const submit = () => {
    if (!draft.title.trim()) {
      hapticWarn();
      setErr('추가 작업 제목 입력 후 보내기');
      return;
    }
    setErr(null);
    setPreview(true);
  };

  // The real send, from the preview's button. It goes through ctx.run with a failure text and a
  // key, and the finally clears the busy state whether the run succeeded or not.
  const send = () => {
    setSending(true);
    void ctx
      .run(async () => {
        const r = await sendApproval(deps, { id: ctx.rows.order.id, completed: ctx.modes.completed, delivered: ctx.modes.delivered }, draft);
        // A refusal leaves before reset, so the draft, its photos and the preview stay for another
        // try.
        if (!r.ok) return r;
        // Only after sendApproval has resolved: reset deletes the camera files, and their bytes
        // are read from the device for the upload.
        reset();
        ctx.flash(`ap:${r.id}`);
        // Compared with false exactly, so a result that says nothing about reopening gets the
        // plain success text. In the other case the request did go out and only the resumed work
        // was not saved, hence a warning and not an error.
        if (r.reopened === false) appToast('차주에게 승인요청 보냄 · 작업 재개는 저장 안 됨 — 새로고침 후 확인', { tone: 'warn' });
        else appToast('차주에게 승인요청 보냄', { tone: 'ok' });
        return { ok: true };
      }, '승인요청 전송 실패', 'ap-send')
      .finally(() => setSending(false));
  };

  // Worked out from the draft on each render, so the sum in the preview follows the typed amounts.
  const totals = approvalTotals(draft);
  const layer = open ? (
    <View style={styles.layer} testID="work.approvalForm">
      <ApprovalFormPane
        plate={ctx.plate}
        title={draft.title}
        setTitle={(title) => (setErr(null), setDraft((d) => ({ ...d, title })))}
        reason={draft.reason}
        setReason={(reason) => setDraft((d) => ({ ...d, reason }))}
        parts={draft.parts}
        setParts={(parts) => setDraft((d) => ({ ...d, parts }))}
        labor={draft.labor}
        setLabor={(labor) => setDraft((d) => ({ ...d, labor }))}
        photos={draft.photos}
        onAddPhoto={() => pick(null)}
        onAddPhotoLong={() => pick('library', true)}
        onRemovePhoto={(uri) => setDraft((d) => ({ ...d, photos: d.photos.filter((p) => p !== uri) }))}
        err={err}
        busy={sending}
        onCancel={() => {
          // Ignored during a send, because closing would reset the draft and delete camera files
          // that the upload may still be reading.
          if (!sending) void closeGuarded();
        }}
        onSubmit={submit}
        max={LIMIT}
      />
      <BottomSheet
        visible={preview}
        onClose={() => {
          // The preview stays up during a send, keeping its busy buttons in view. Closing it
          // otherwise returns to the form with the draft as it was.
          if (!sending) setPreview(false);
        }}
        busy={sending}
        title="보내기 전 확인 — 차주 화면"
        footer={
          <View style={styles.footer}>
            <Btn label="고치기" kind="soft" height={ZR_HIT.lg} disabled={sending} style={styles.one} onPress={() => setPreview(false)} />
            <Btn label="차주에게 보내기" kind="ink" height={ZR_HIT.lg} busy={sending} style={styles.two} onPress={send} testID="work.approval.send" />
          </View>
        }
      >
        <View style={styles.card}>
          <AppText style={styles.kicker}>{`추가 정비 승인 요청 · ${ctx.plate}`}</AppText>
          <AppText style={styles.title}>{draft.title.trim()}</AppText>
          {draft.reason.trim() ? <AppText style={styles.reason}>{draft.reason.trim()}</AppText> : null}
          {draft.photos.length > 0 ? (
            <View style={styles.photos}>
              {draft.photos.map((p) => (
                <LocalPhoto key={p} uri={p} style={styles.photo} />
              ))}
            </View>
          ) : null}
          <View style={styles.sumRow}>
            <AppText style={styles.reason}>추가 예상 금액</AppText>
            <AppText style={styles.sum}>{formatWon(totals.grand)}</AppText>
          </View>
          {totals.grand === 0 ? (
            <AppText style={styles.warn}>
              금액 0원 — 그대로 보냄? <AppText style={styles.warnLight}>(무상이면 그대로, 아니면 「고치기」)</AppText>
            </AppText>
          ) : null}
          <View style={styles.ownerButtons}>
            {['보류', '거절', '승인'].map((b) => (
              <View key={b} style={styles.ownerButton}>
                <AppText style={styles.ownerText}>{b}</AppText>
              </View>
            ))}
          </View>
        </View>
        <AppText style={styles.note}>보내면 차주 승인 전까지 완료 보류 · 사진은 이때 올라감</AppText>
      </BottomSheet>
    </View>
  ) : null;

  return {
    isOpen: open,
    // Clears only the old error. The draft needs no clearing here, as reset has already emptied it
    // when the last request ended.
    open: () => {
      setErr(null);
      setOpen(true);
    },
    closeGuarded,
    layer,
  };
}

/**
 * The layer fills its parent and sits above its siblings; elevation is set beside zIndex because
 * Android also orders views by elevation. The owner's buttons are drawn half transparent, as they
 * are a picture of the owner's screen with no press handler.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.bg, zIndex: 20, elevation: 20 },
  footer: { flexDirection: 'row', gap: 8 },
  one: { flex: 1 },
  two: { flex: 2 },
  card: { borderRadius: 16, backgroundColor: C.surfaceSoft, padding: 16, gap: 8 },
  kicker: { fontSize: 12.5, color: C.sub, fontWeight: '700' },
  title: { fontSize: 17, color: C.ink, fontWeight: '800' },
  reason: { fontSize: 14, color: C.ink2 },
  photos: { flexDirection: 'row', gap: 6 },
  photo: { width: 72, height: 72, borderRadius: 8, backgroundColor: C.soft },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sum: { fontSize: 18, fontWeight: '800', color: C.ink },
  warn: { fontSize: 13, color: C.warnText, fontWeight: '700' },
  warnLight: { fontWeight: '400' },
  ownerButtons: { flexDirection: 'row', gap: 6, opacity: 0.5 },
  ownerButton: { flex: 1, height: 40, borderRadius: 10, backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center' },
  ownerText: { fontSize: 14, fontWeight: '700', color: C.sub },
  note: { fontSize: 12, color: C.muted },
});
