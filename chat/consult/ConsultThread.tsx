// One customer's consultation on the staff side: reply by text, photo or quick reply, recall,
// take the customer over, look up the customer and book a visit from the conversation.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { notifyOwnerAnswer } from '../../backend/notifyConsult';
import { modelWithClass } from '../../domain/modelCatalog';
import { imagePicker } from '../../platform/imagePicker';
import { permissions } from '../../platform/permissions';
import { BottomSheet } from '../../ui/BottomSheet';
import { hapticTick, hapticWarn } from '../../ui/deviceSettings';
import { appConfirm, appToast, useResolvedSafeAreaInsets } from '../../ui/feedback';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { BackButton, C } from '../../ui/staffKit';
import { AppText as Text } from '../../ui/themedKit';
import { LimitedTextInput } from '../../ui/LimitedTextInput';
import { CallFailure, mayPassLater, type Failure } from '../../domain/failure';
import { lengthOver } from '../../domain/textSize';
import { zireziErrorText } from '../core/roomState';
import { unsentStore } from '../core/unsentTexts';
import { ZR_MOTION_MS } from '../../ui/tokens';
import { BookingSheet } from './BookingSheet';
import { readPhotoBytes } from './bytes';
import { ConsultImage } from './ConsultImage';
import { insertStaffConsultMessage, loadTemplates, recallConsultMessage } from './messages';
import { resolveConsultUrl, uploadConsultPhoto } from './photos';
import { useMinuteClock } from './clock';
import { bookableVehicles, CONSULT_TEXT_MAX, consultOverText, pendingKey, phoneText, seoulClock, staffDayLines, type ChatTemplateRow, type ConsultThreadItem, type InboxVehicle } from './rules';

/**
 * The id names the member's own kept replies, tells whether the customer is already theirs and
 * whose messages they may recall. The admin role lifts that last limit to staff messages of other
 * members.
 */
export type ConsultMe = { id: string; name: string; role: 'admin' | 'engineer' };

/**
 * The parent owns the stored conversation and hands it in as `thread`. This screen adds only
 * replies still on their way, so a sent text shows as a stored row once the parent passes a list
 * that holds it.
 */
export type ConsultThreadProps = {
  me: ConsultMe;
  thread: ConsultThreadItem;
  vehicles: readonly InboxVehicle[];
  onBack: () => void;
  onOpenTemplates: () => void;
  /**
   * Text delivery awaits this before it takes the pending bubble away, so a promise that settles
   * after the list is refreshed lets the stored row replace the bubble without a gap.
   */
  onSent: () => Promise<void> | void;
  onRead: (customerId: string) => void;
  /**
   * Resolves to null when the customer was taken over, otherwise to the text shown in the error
   * toast.
   */
  onTakeOver: (customerId: string) => Promise<string | null>;
  offline?: boolean;
};

/**
 * A text on its way. A failed one that sending again cannot get through (an empty text, a refused
 * right, an expired login, a customer gone) carries why in `refusal` and is never sent again.
 */
type PendingConsultText = { key: string; body: string; state: 'sending' | 'failed'; refusal?: string; failure?: Failure };

/**
 * The input's limit and the check on the send button both use this value, so the warning under the
 * field and the refusal to send start at the same length.
 */
export const REPLY_MAX = CONSULT_TEXT_MAX;
const SEND_AGAIN = '보내지 못함 · 말풍선을 눌러 다시';
const SEND_SLOW = '보내지 못함 · 응답이 늦음 · 말풍선을 눌러 다시';
const MEND_BLOCKED = '입력 중인 글을 보내거나 지운 뒤 고치기';

// Replies that did not go stay on the device for the member and the customer, as the owner's do:
// a shared workshop phone shows another member none of them.
const unsent = unsentStore('zr_staff_consult_unsent_v1:', 20);

/** Why a failed reply will fail again, in the staff app's words; undefined when it may pass by itself. */
function replyRefusal(failure: Failure): string | undefined {
  // Callers test the result against undefined and not for truth, because undefined is what makes a
  // bubble tappable for another try while any string sends it to be mended. SEND_REFUSED is
  // declared further down, which works because this runs after the module has loaded.
  return mayPassLater(failure) ? undefined : zireziErrorText(failure, SEND_REFUSED);
}

/** The caption of a failed reply. */
function failedCaption(p: PendingConsultText): string {
  // A refusal is looked at first, as its caption must not invite a resend. Without one, a timeout
  // gets its own wording and other failures share the general one.
  if (p.refusal !== undefined) return `전송 실패 · ${p.refusal}`;
  return p.failure?.kind === 'timeout' ? '전송 실패 · 응답 늦음 · 눌러서 다시' : '전송 실패 · 눌러서 다시';
}
const SEND_REFUSED = '보낼 수 없는 메시지';
const PHOTO_QUALITY = 0.8;
export const OFFLINE_TEXT = '전송 불가 — 서버 연결 안 됨 · 연결되면 다시';

/**
 * Draws the stored rows from `thread` followed by the local `pending` bubbles. A typed reply
 * passes through onSendButton, send and deliver; a tap on a failed bubble enters at retry, which
 * goes straight to deliver or, for a refused text, to mend and back through the input. The same
 * key follows a text through the state list and the device store, so both must be changed together
 * whenever a text goes, is mended or is deleted.
 */
export function ConsultThread({ me, thread, vehicles, onBack, onOpenTemplates, onSent, onRead, onTakeOver, offline = false }: ConsultThreadProps) {
  const insets = useResolvedSafeAreaInsets();
  const [text, setText] = useState('');
  // Holds texts being sent and texts that failed, in the order they are drawn below the stored
  // rows. Photos never enter this list.
  const [pending, setPending] = useState<PendingConsultText[]>([]);
  const [templates, setTemplates] = useState<ChatTemplateRow[]>([]);
  const [taking, setTaking] = useState(false);
  const [sendingPhoto, setSendingPhoto] = useState(false);
  const [info, setInfo] = useState(false);
  const [booking, setBooking] = useState(false);
  // The resolved address of the photo on show, not the reference held in the message row; null
  // keeps the viewer closed.
  const [viewer, setViewer] = useState<string | null>(null);
  const [keyboard, setKeyboard] = useState(0);
  const scroll = useRef<ScrollViewInstance>(null);
  const now = useMinuteClock();
  const cust = thread.cust;
  // The same filtered list feeds the info sheet and the booking sheet, so the cars counted in one
  // are those offered in the other.
  const bookable = useMemo(() => bookableVehicles(vehicles), [vehicles]);
  const sold = useMemo(() => vehicles.filter((v) => !!v.sold_at), [vehicles]);
  const cid = thread.cid;
  // A customer with no assignee is not `mine`, and the take-over button then stays on show.
  const mine = !!cust?.consult_assignee_id && cust.consult_assignee_id === me.id;
  // Load, keep and drop must all use this same string. Member u7 with customer c1 gives `u7:c1`,
  // so neither another member nor another customer reaches the texts kept there.
  const scope = `${me.id}:${cid}`;
  // The refused reply last taken into the blank input: a send from the input is its mended form.
  const mending = useRef<string | null>(null);

  // Replies that failed before this opening come back as failed bubbles.
  useEffect(() => {
    // Cleared by the cleanup, so a load that ends after the customer changed or the screen closed
    // cannot add its texts to the wrong list.
    let live = true;
    void unsent.load(scope).then((kept) => {
      if (!live || kept.length === 0) return;
      setPending((list) => {
        // The load takes time, and a text may have entered the list meanwhile. Keys already there
        // win: with b on screen and a and b on the device, only a is added and the list becomes a,
        // b.
        const have = new Set(list.map((p) => p.key));
        // The refusal is worked out again from the kept failure. An entry without a failure gets
        // none and is therefore offered for another try.
        const back = kept
          .filter((m) => !have.has(m.key))
          .map((m): PendingConsultText => ({ key: m.key, body: m.body, state: 'failed', failure: m.failure, refusal: m.failure ? replyRefusal(m.failure) : undefined }));
        // Kept texts go in front, as they were written before anything typed since this opening.
        return [...back, ...list];
      });
    });
    return () => {
      live = false;
    };
  }, [scope]);

  // Runs once for each mount, since neither the quick replies nor the keyboard listeners depend on
  // the customer. The listeners outlive the screen unless the cleanup removes them.
  useEffect(() => {
    let live = true;
    void loadTemplates().then((rows) => {
      if (live) setTemplates(rows);
    });
    // The height becomes the page's bottom padding, which lifts the composer above the keyboard;
    // hiding sets it back to 0, and the composer then pads for the safe area instead.
    const show = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      live = false;
      show.remove();
      hide.remove();
    };
  }, []);

  // Keyed by which owner messages are unread, not only by "any unread": the first mark's read times
  // may not have reached this list yet when the owner's next text arrives, and that text must be
  // marked too.
  const unreadKey = thread.list.filter((m) => m.sender_role === 'owner' && !m.read_at).map((m) => m.id).join(',');
  // With m1 unread the key is `m1`; when m2 arrives it becomes `m1,m2` and the mark runs again.
  // Once all are read the key is empty and nothing is called. Because onRead is not a dependency,
  // a new function from the parent does not cause another mark.
  useEffect(() => {
    if (unreadKey) onRead(cid);
    // The mark runs for each newly unread owner message or when the customer changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unreadKey, cid]);

  useEffect(() => {
    // The short wait gives the new bubble time to be laid out before the jump to the end. Clearing
    // the timer merges quick changes into one jump, and since only the two lengths are watched, a
    // refresh that adds nothing leaves the reader where they were.
    const t = setTimeout(() => scroll.current?.scrollToEnd({ animated: false }), 60);
    return () => clearTimeout(t);
  }, [thread.list.length, pending.length]);

  const ping = (preview: string) => notifyOwnerAnswer(cid, preview);

  /** Stores one text; null once stored, else what the toast says (the bubble is marked). */
  const deliver = async (key: string, body: string): Promise<string | null> => {
    // The new row's id is asked back: an answer without it (a proxy's page) stored nothing.
    const stored = await insertStaffConsultMessage(cid, me, { body });
    // The insert reports a failure as a value, so the branch below handles it without a catch.
    const failure = stored.ok ? null : stored.failure;
    if (failure) {
      // Only a failure that may pass by itself is offered again; any other says why (in the
      // server's words when it gave them), as the same text would be turned down again. Either
      // way the text stays on the device until it goes, is mended or is deleted.
      const refusal = replyRefusal(failure);
      // The entry is replaced in place, keeping the order of the bubbles. The refusal is
      // overwritten too, so a retry that fails for a different reason shows the new one.
      setPending((list) => list.map((p) => (p.key === key ? { ...p, state: 'failed', refusal, failure } : p)));
      // Kept under the bubble's own key, which stays the same over retries, so a later success,
      // mend or deletion can find the copy.
      void unsent.keep(scope, { key, body, failure });
      return refusal !== undefined ? `보내지 못함 · ${refusal}` : failure.kind === 'timeout' ? SEND_SLOW : SEND_AGAIN;
    }
    // The kept copy is dropped before the notice and the refresh are awaited. Were it dropped
    // after them, leaving the screen in between could bring a stored text back as a failed bubble.
    void unsent.drop(scope, key);
    await ping(body);
    // The message is already stored here, so a rejected refresh is swallowed and must not make the
    // send count as failed.
    await Promise.resolve(onSent()).catch(() => undefined);
    // Last on purpose: taken away before the refresh, the text would vanish until the stored row
    // arrived.
    setPending((list) => list.filter((p) => p.key !== key));
    return null;
  };

  /** Sends a text; null once stored, else the failure's toast text. */
  const send = async (given?: string): Promise<string | null | false> => {
    // A blank text gives false, which differs from both null for stored and a string for failed.
    // The send button treats false as nothing to report, while the booking path compares with null
    // and so counts it as not sent.
    const body = (given ?? text).trim();
    if (!body) return false;
    // The time alone could repeat for two texts made in the same moment; the random part from 0 to
    // 9999 makes a shared key unlikely.
    const key = `${pendingKey(Date.now())}${Math.floor(Math.random() * 10_000)}`;
    // Only a send from the input clears it. A booking notice passes its own text and leaves a
    // half-typed reply, and any mending in progress, untouched.
    if (given === undefined) {
      setText('');
      // The refused reply taken into the input is mended by what goes now, which takes its place.
      const mended = mending.current;
      // Read and cleared in one go, so the next message typed does not remove a bubble it has
      // nothing to do with.
      mending.current = null;
      if (mended !== null) {
        // The refused bubble and its device copy go at once, without waiting for the new send. If
        // the mended text fails as well, deliver keeps it under its new key.
        setPending((list) => list.filter((p) => p.key !== mended));
        void unsent.drop(scope, mended);
      }
    }
    setPending((list) => [...list, { key, body, state: 'sending' }]);
    return deliver(key, body);
  };

  const onSendButton = async () => {
    if (text.trim() === '') return hapticWarn();
    // The field says so while the text is past what the server takes; it stays there to be shortened.
    if (lengthOver(text, REPLY_MAX) !== null) return hapticWarn();
    // Checked before send is called, because send empties the input. The reply therefore stays in
    // the field until the connection is back.
    if (offline) {
      hapticWarn();
      appToast(OFFLINE_TEXT, { tone: 'warn' });
      return;
    }
    const problem = await send();
    if (problem) appToast(problem, { tone: 'err' });
  };

  const changeText = (next: string) => {
    // Emptying the field breaks the link to the refused reply. With k1 being mended, clearing the
    // field and writing something else sends a new message and leaves the k1 bubble in place.
    if (next.trim() === '') mending.current = null;
    setText(next);
  };

  const mend = (p: PendingConsultText) => {
    hapticTick();
    // Putting the refused text in would overwrite what is being typed, so a non-blank input stops
    // it here with a hint.
    if (text.trim() !== '') return appToast(MEND_BLOCKED, { tone: 'info' });
    // Only the key is noted. The bubble stays on screen and on the device until something is sent
    // from the input.
    mending.current = p.key;
    setText(p.body);
    appToast('입력칸에 넣음 — 고쳐서 보냄', { tone: 'info' });
  };

  const retry = (p: PendingConsultText) => {
    // A refused text would be turned down again, so the tap moves it to the input and does not
    // resend it.
    if (p.refusal !== undefined) return mend(p);
    hapticTick();
    // Marked as sending before the insert starts: a bubble in that state has no press handler, so
    // a second tap cannot send the text twice.
    setPending((list) => list.map((x) => (x.key === p.key ? { ...x, state: 'sending' } : x)));
    void deliver(p.key, p.body).then((problem) => {
      if (problem) appToast(problem, { tone: 'err' });
    });
  };

  const takeOver = async () => {
    if (taking || mine) return;
    setTaking(true);
    // A result string and null both end in a toast, and the finally frees the button even if the
    // call throws.
    try {
      const problem = await onTakeOver(cid);
      if (problem) appToast(problem, { tone: 'err' });
      else appToast('이 상담 내가 맡음', { tone: 'ok' });
    } finally {
      setTaking(false);
    }
  };

  // Uploads one picked photo and then stores a message that points to it. There is no pending
  // bubble and no device copy, so after a failure the photo has to be picked again.
  const sendPhoto = async () => {
    if (sendingPhoto) return;
    // A rejected permission request counts the same as a refusal, so both end in the hint about
    // the settings.
    const granted = await permissions.ask('photos').then(
      (s) => s.status === 'granted',
      () => false,
    );
    if (!granted) return appToast('사진 권한 필요 · 설정에서 허용', { tone: 'warn' });
    // A picker error becomes an empty list, which ends in the same quiet return as closing the
    // picker without a choice.
    const [uri] = await imagePicker.pickImages({ quality: PHOTO_QUALITY, limit: 1 }).catch(() => [] as string[]);
    if (!uri) return;
    // Set only after a photo is chosen, so backing out of the picker never shows the spinner.
    setSendingPhoto(true);
    try {
      // The upload comes before the insert, because the message row needs the reference it
      // returns; a failed upload therefore leaves no message without a photo.
      const ref = await uploadConsultPhoto(cid, await readPhotoBytes(uri));
      const stored = await insertStaffConsultMessage(cid, me, { imageUrl: ref });
      // The insert returns its failure instead of throwing, so it is thrown here to reach the same
      // catch as a failed read or upload.
      if (!stored.ok) throw new CallFailure(stored.failure);
      await ping('사진을 보냈어요.');
      await onSent();
      appToast('사진 보냄', { tone: 'ok' });
    } catch {
      appToast('사진 못 보냄 · 다시 시도', { tone: 'err' });
    } finally {
      setSendingPhoto(false);
    }
  };

  const askRecall = async (id: string) => {
    hapticTick();
    const yes = await appConfirm({
      title: '메시지 철회',
      lines: [
        { text: '차주 화면에서도 「철회된 메시지」로 바뀜', tone: 'warn' },
        { text: '되돌릴 수 없음', tone: 'err' },
      ],
      confirm: '철회',
      tone: 'danger',
    });
    if (!yes) return;
    try {
      // An admin passes null where an engineer passes their own id, matching mayRecall below.
      // Nothing local changes afterwards: the bubble turns into the recalled form once the list
      // carries deleted_at.
      await recallConsultMessage(id, { role: 'staff', senderId: me.role === 'admin' ? null : me.id });
      appToast('철회함', { tone: 'ok' });
    } catch {
      appToast('철회 실패 · 다시 시도', { tone: 'err' });
    }
  };

  // Tells the owner about a booking through the normal text path, so a notice that fails becomes a
  // failed bubble and can be sent again. The toast keeps the booking's own words either way and
  // changes only its ending and tone.
  const bookDone = async ({ message, toast }: { message: string; toast: string }) => {
    setBooking(false);
    const ok = (await send(message)) === null;
    appToast(ok ? `${toast} · 차주에게 알림` : `${toast} · 차주 알림 못 보냄 — 말풍선을 눌러 다시`, { tone: ok ? 'ok' : 'warn' });
  };

  const name = cust?.name || '이름 없음';
  // With plates A and B the title ends in ` · A · B`; without plates that part is left out,
  // separator included.
  const title = `${name} 차주${thread.plates.length > 0 ? ` · ${thread.plates.join(' · ')}` : ''}`;
  // Runs parallel to the list: entry i is the day line drawn above message i, or empty for none.
  // Both must come from the same unfiltered list to stay in step.
  const lines = staffDayLines(thread.list, now);

  return (
    <View style={[styles.page, { paddingBottom: keyboard }]} testID="consult.thread">
      <View style={styles.head}>
        <BackButton onPress={onBack} />
        <Pressable
          style={styles.headMid}
          accessibilityRole="button"
          accessibilityLabel="차주 정보"
          onPress={() => {
            hapticTick();
            setInfo(true);
          }}
        >
          <Text style={styles.headTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[styles.headSub, mine && styles.mineText]}>{mine ? '내 담당' : `담당 ${thread.assigneeName ?? '없음'}`}</Text>
        </Pressable>
        {mine ? null : (
          <Pressable onPress={() => void takeOver()} disabled={taking} accessibilityRole="button" style={[styles.take, taking && styles.half]}>
            {taking ? <ActivityIndicator size="small" color={C.white} /> : <Text style={styles.takeText}>내가 맡기</Text>}
          </Pressable>
        )}
      </View>
      {offline ? <Text style={styles.offline}>서버 연결 안 됨 — 지금은 전송 불가</Text> : null}
      <ScrollView ref={scroll} style={styles.grow} contentContainerStyle={styles.list} keyboardDismissMode="on-drag">
        {thread.list.map((m, i) => {
          // Staff messages stand on the right; owner and bot messages share the left and differ by
          // their bubble and text styles.
          const staff = m.sender_role === 'staff';
          // Tested before the photo and the text, so a recalled message keeps its place and time
          // but shows neither.
          const recalled = !!m.deleted_at;
          // An engineer may recall their own messages and an admin those of any staff member.
          // Owner and bot messages can be recalled by neither from here.
          const mayRecall = staff && !recalled && (m.sender_id === me.id || me.role === 'admin');
          return (
            <View key={m.id}>
              {lines[i] ? <Text style={styles.day}>{lines[i]}</Text> : null}
              <View style={[styles.msg, staff ? styles.right : styles.left]}>
                {recalled ? (
                  <View style={[styles.bubble, styles.recalled]}>
                    <Text style={styles.recalledText}>철회된 메시지</Text>
                  </View>
                ) : m.image_url ? (
                  <Pressable
                    accessibilityLabel="사진 전체보기"
                    onPress={() => void resolveConsultUrl(m.image_url).then((u) => u && setViewer(u))}
                    onLongPress={mayRecall ? () => void askRecall(m.id) : undefined}
                    delayLongPress={330}
                  >
                    <ConsultImage url={m.image_url} style={styles.photo} />
                  </Pressable>
                ) : (
                  <Pressable onLongPress={mayRecall ? () => void askRecall(m.id) : undefined} delayLongPress={330} disabled={!mayRecall}>
                    <View style={[styles.bubble, staff ? styles.staffBubble : m.sender_role === 'bot' ? styles.botBubble : styles.ownerBubble]}>
                      <Text style={staff ? styles.staffText : m.sender_role === 'bot' ? styles.botText : styles.ownerText}>{m.body}</Text>
                    </View>
                  </Pressable>
                )}
                <Text style={styles.time}>{`${seoulClock(m.created_at)}${m.sender_role === 'bot' ? ' · 자동' : ''}`}</Text>
              </View>
            </View>
          );
        })}
        {pending.map((p) => (
          <View key={p.key} style={[styles.msg, styles.right]}>
            <Pressable
              onPress={p.state === 'failed' ? () => retry(p) : undefined}
              onLongPress={
                p.state === 'failed'
                  ? () => {
                      hapticTick();
                      // Without this, the next send from the input would still count as the mended
                      // form of a bubble that no longer exists. Text already placed in the input
                      // stays there.
                      if (mending.current === p.key) mending.current = null;
                      // The deletion has to reach both the list and the device, or the bubble
                      // would come back at the next opening.
                      setPending((list) => list.filter((x) => x.key !== p.key));
                      void unsent.drop(scope, p.key);
                      appToast('보내지 않고 지움', { tone: 'info' });
                    }
                  : undefined
              }
              delayLongPress={330}
              accessibilityLabel={p.state === 'sending' ? '보내는 중' : p.refusal !== undefined ? `전송 실패, ${p.refusal} · 눌러서 고치기, 길게 눌러 지우기` : '전송 실패, 눌러서 다시 보내기'}
            >
              <View style={[styles.bubble, p.state === 'sending' ? [styles.staffBubble, styles.half] : styles.failedBubble]}>
                <Text style={p.state === 'sending' ? styles.staffText : styles.ownerText}>{p.body}</Text>
              </View>
            </Pressable>
            <Text style={[styles.time, p.state === 'failed' && styles.failText]}>
              {p.state === 'sending' ? '보내는 중' : failedCaption(p)}
            </Text>
          </View>
        ))}
      </ScrollView>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips} style={styles.chipBar}>
        {templates.map((t) => (
          <Pressable
            key={t.id}
            style={styles.chip}
            accessibilityLabel={`${t.question} — 입력칸에 채우기`}
            onPress={() => {
              hapticTick();
              // The answer only fills the input. It goes through the same length and connection
              // checks as typed text when the send button is pressed.
              setText(t.answer);
              appToast('입력칸에 채움 — 고쳐서 보냄', { tone: 'info' });
            }}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {t.question}
            </Text>
          </Pressable>
        ))}
        <Pressable style={styles.chip} onPress={onOpenTemplates} accessibilityRole="button">
          <Text style={styles.chipText}>＋ 관리</Text>
        </Pressable>
      </ScrollView>
      <View style={[styles.composer, { paddingBottom: keyboard > 0 ? 8 : Math.max(insets.bottom, 8) }]}>
        <Pressable onPress={() => void sendPhoto()} disabled={sendingPhoto} accessibilityRole="button" accessibilityLabel="사진 보내기" style={styles.plus}>
          {sendingPhoto ? <ActivityIndicator size="small" color={C.ink} /> : <Text style={styles.plusText}>＋</Text>}
        </Pressable>
        <LimitedTextInput
          value={text}
          onChangeText={changeText}
          limit={REPLY_MAX}
          overText={consultOverText}
          overTestID="consult.tooLong"
          containerStyle={styles.grow}
          placeholder="답장"
          multiline
          style={styles.input}
          accessibilityLabel="답장"
        />
        <Pressable onPress={() => void onSendButton()} accessibilityRole="button" accessibilityLabel="보내기" style={styles.send}>
          <Text style={styles.sendText}>보내기</Text>
        </Pressable>
      </View>
      <BottomSheet
        visible={info}
        onClose={() => setInfo(false)}
        title="차주 정보"
        scroll
        footer={
          <Pressable
            style={styles.bookBtn}
            accessibilityRole="button"
            onPress={() => {
              setInfo(false);
              // The booking sheet waits for the info sheet to leave, so the two never show together.
              setTimeout(() => setBooking(true), ZR_MOTION_MS.sheetOut + 200);
            }}
          >
            <Text style={styles.sendText}>이 차주 예약 잡기</Text>
          </Pressable>
        }
      >
        <Text style={styles.kv}>{`이름  ${cust?.name || '—'}`}</Text>
        <Text style={styles.kv}>{`연락처  ${phoneText(cust?.phone_normalized)}`}</Text>
        <Text style={styles.kvHead}>{`보유 차량 ${bookable.length}대`}</Text>
        {bookable.length === 0 ? <Text style={styles.kv}>등록된 차량 없음</Text> : null}
        {bookable.map((v) => (
          <Text key={v.id} style={styles.kv}>{`${v.plate_no || '번호 없음'}  ${modelWithClass(v.model_name, v.model_class, ' ', true) || '—'}`}</Text>
        ))}
        {sold.length > 0 ? <Text style={styles.kvHead}>{`판 차량 ${sold.length}대`}</Text> : null}
        {sold.map((v) => (
          <Text key={v.id} style={[styles.kv, styles.soldText]}>{`${v.plate_no || '번호 없음'}  ${modelWithClass(v.model_name, v.model_class, ' ', true) || '—'}`}</Text>
        ))}
      </BottomSheet>
      <BookingSheet visible={booking} vehicles={bookable} customerName={cust?.name ?? ''} onClose={() => setBooking(false)} onDone={bookDone} />
      {viewer ? <PhotoViewer photos={[viewer]} onClose={() => setViewer(null)} /> : null}
    </View>
  );
}

/**
 * Several styles serve more than one place: `half` dims both the busy take-over button and a text
 * being sent, `ownerText` also colours failed replies, and `sendText` labels the booking button
 * too. A change to one of them shows in all its uses.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  grow: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6, gap: 6, borderBottomWidth: 1, borderBottomColor: C.line, backgroundColor: C.white },
  headMid: { flex: 1 },
  headTitle: { fontSize: 15, fontWeight: '700', color: C.ink },
  headSub: { fontSize: 12, color: C.sub },
  mineText: { color: C.blue, fontWeight: '700' },
  take: { height: 34, paddingHorizontal: 12, borderRadius: 8, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  takeText: { color: C.white, fontSize: 13, fontWeight: '700' },
  half: { opacity: 0.5 },
  offline: { backgroundColor: C.red, color: C.white, fontSize: 12, textAlign: 'center', paddingVertical: 6 },
  list: { padding: 12, gap: 6 },
  day: { alignSelf: 'center', fontSize: 12, color: C.muted, marginVertical: 8 },
  msg: { maxWidth: '80%', gap: 2 },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14 },
  staffBubble: { backgroundColor: C.chatMine },
  ownerBubble: { backgroundColor: C.white, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line2 },
  botBubble: { backgroundColor: C.soft },
  failedBubble: { backgroundColor: C.white, borderWidth: 1.5, borderColor: C.red },
  recalled: { backgroundColor: C.soft },
  recalledText: { fontStyle: 'italic', color: C.muted, fontSize: 14 },
  staffText: { color: C.onDark, fontSize: 14, lineHeight: 20 },
  ownerText: { color: C.ink, fontSize: 14, lineHeight: 20 },
  botText: { color: C.sub, fontSize: 14, lineHeight: 20 },
  time: { fontSize: 11, color: C.muted },
  failText: { color: C.red },
  photo: { width: 200, height: 200, borderRadius: 12 },
  chipBar: { flexGrow: 0, borderTopWidth: 1, borderTopColor: C.line, backgroundColor: C.white },
  chips: { gap: 6, paddingHorizontal: 10, paddingVertical: 8 },
  chip: { height: 32, paddingHorizontal: 12, borderRadius: 16, backgroundColor: C.soft, justifyContent: 'center', maxWidth: 220 },
  chipText: { fontSize: 13, color: C.ink },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingHorizontal: 8, paddingTop: 8, backgroundColor: C.white },
  plus: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  plusText: { fontSize: 24, color: C.ink },
  input: { minHeight: 44, maxHeight: 120, borderWidth: 1, borderColor: C.line, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, color: C.ink },
  send: { height: 44, paddingHorizontal: 14, borderRadius: 12, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: C.white, fontSize: 14, fontWeight: '700' },
  bookBtn: { height: 48, marginHorizontal: 20, borderRadius: 12, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center' },
  kv: { fontSize: 14, color: C.ink },
  soldText: { color: C.muted },
  kvHead: { fontSize: 13, fontWeight: '700', color: C.sub, marginTop: 6 },
});
