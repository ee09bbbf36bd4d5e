// One message of a room. Everything that depends on neighbouring messages (runs, quotes, who sent
// it) is decided by the room screen; the bubble only draws and hands actions back.
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { AppText as Text } from '../../ui/themedKit';

import { parseTimeMs } from '../../domain/seoulDates';
import { useAuthedSource } from '../../platform/authedSource';
import { C } from '../../ui/staffKit';
import { ReportCard, TaskCard } from '../work';
import type { ChatItem } from './roomData';
import { isFailed, isLocalItem, isSending, mediaCardLines, metaLine, nameHead, photoBox, photoExt, quoteLine, refusalOf, type Quote } from './roomRules';
import { mediaSource, type MediaSource } from './uploads';
import { VoiceBubble } from './VoiceBubble';

/**
 * Shared by the wrapper, the media card and the photo, so a hold takes equally long wherever the
 * finger lands.
 */
export const LONG_PRESS_MS = 330;

/**
 * The open callbacks and the two message actions are optional. A missing one leaves its gesture
 * without effect, so a screen passes just what it supports.
 */
export type ChatBubbleProps = {
  m: ChatItem;
  mine: boolean;
  showHead: boolean;
  isGroup: boolean;
  /**
   * Drawn by the text branch alone; a photo or voice reply leaves it out even when it is passed.
   */
  quoted?: Quote | null;
  onOpenOrder?: (orderId: string) => void;
  onOpenTask?: (messageId: string) => void;
  onOpenReport?: (reportId: string) => void;
  onOpenPhoto?: (messageId: string) => void;
  onLongPress?: (m: ChatItem) => void;
  onRetry?: (m: ChatItem) => void;
};

export function ChatBubble(props: ChatBubbleProps) {
  const { m, mine, showHead, isGroup, quoted, onLongPress, onRetry } = props;
  // A system line returns before the rest, so it has no name head, no meta line and no press
  // handling.
  if (m.kind === 'system') {
    return (
      <View testID={`bubble.${m.id}`} style={{ alignItems: 'center', paddingVertical: 6, paddingHorizontal: 24 }}>
        <Text style={{ fontSize: 12, color: C.muted, textAlign: 'center' }}>{m.body}</Text>
      </View>
    );
  }
  // Checked before the kind below, so a recalled photo or task shows the recall text and its
  // content is not rendered or fetched.
  const recalled = !!m.deleted_at;
  const local = isLocalItem(m);
  const failed = isFailed(m);
  // A text the server refused for good is kept to copy or drop; tapping it sends nothing.
  const resend = failed && refusalOf(m) === null ? onRetry : undefined;
  // Long press inside the content needs a handler and a message that is neither recalled nor
  // local.
  const pressable = !!onLongPress && !recalled && !local;
  // Photos and cards are Pressables of their own and take the touch before the wrapper does, so
  // they need the long press handed to them. Undefined switches it off there too.
  const guarded = pressable ? () => onLongPress!(m) : undefined;
  // Wider than pressable: a failed message must stay enabled although it may be local, or the tap
  // to resend would be dead. A failed message also reaches onLongPress through the wrapper, which
  // tests enabled, while guarded still follows the stricter pressable.
  const enabled = failed || pressable;
  // Null or empty draws no name and also tightens the top padding from 8 to 2, which keeps a run
  // of messages together.
  const head = nameHead(m, mine, showHead, isGroup);
  // The corner on the writer's side drops from radius 16 to 4, which gives the bubble its tail.
  const corner = mine ? { borderBottomRightRadius: 4 } : { borderBottomLeftRadius: 4 };

  let content;
  if (recalled) {
    content = (
      <View style={[s.bubble, corner, mine ? s.mineRecalled : s.theirs]}>
        <Text style={{ fontStyle: 'italic', color: C.muted }}>철회된 메시지</Text>
      </View>
    );
  } else if (m.kind === 'image') {
    // The picture handles its own presses; the caption below it belongs to the wrapper. An empty
    // caption draws no Text at all.
    content = (
      <View style={{ gap: 4 }}>
        <AuthImage
          messageId={m.id}
          w={m.media_w}
          h={m.media_h}
          ext={photoExt(m.media_name)}
          expiresAt={m.media_expires_at}
          onPress={props.onOpenPhoto ? () => props.onOpenPhoto!(m.id) : undefined}
          onLongPress={guarded}
        />
        {m.body ? <Text style={{ color: C.ink, maxWidth: 230 }}>{m.body}</Text> : null}
      </View>
    );
  } else if (m.kind === 'video' || m.kind === 'file') {
    // Video and file share one card and differ in the mark; a tap on either goes to onOpenPhoto,
    // as it does for a picture.
    const [first, second] = mediaCardLines(m);
    content = (
      <Pressable
        testID={`bubble.card.${m.id}`}
        accessibilityRole="button"
        onPress={props.onOpenPhoto ? () => props.onOpenPhoto!(m.id) : undefined}
        onLongPress={guarded}
        delayLongPress={LONG_PRESS_MS}
        style={[s.card, corner]}
      >
        <View style={s.cardMark}>
          <Text>{m.kind === 'video' ? '▶' : '📎'}</Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={{ fontWeight: '700', color: C.ink }}>
            {first}
          </Text>
          <Text style={{ fontSize: 12, color: C.muted }}>{second}</Text>
        </View>
      </Pressable>
    );
  } else if (m.kind === 'audio') {
    content = <VoiceBubble messageId={m.id} durationMs={m.duration_ms} mime={m.media_mime} mine={mine} onLongPress={guarded} />;
  } else if (m.kind === 'task') {
    // Two ways out of the card: onOpen is the handler for the order, onPress the one for the
    // message itself.
    content = (
      <TaskCard
        body={m.body ?? ''}
        orderId={m.ref_order_id}
        onOpen={props.onOpenOrder}
        onPress={props.onOpenTask ? () => props.onOpenTask!(m.id) : undefined}
        onLongPress={guarded}
      />
    );
  } else if (m.kind === 'report') {
    // The fallback title uses || so that an empty body gets it as well as a null one.
    content = (
      <ReportCard
        title={m.body || '업무보고'}
        authorName={m.sender_name}
        authorJob={m.sender_job}
        reportId={m.ref_report_id}
        createdAt={m.created_at}
        onOpen={props.onOpenReport}
        onLongPress={guarded}
      />
    );
  } else {
    // White text is for the dark bubble of one's own message. A failed one is drawn on white with
    // a red border, so its text and quote must turn to ink or they would vanish.
    const onInk = mine && !failed;
    // The last branch takes any kind not named above and draws its body as plain text.
    content = (
      <View style={[s.bubble, s.text, corner, mine ? (failed ? s.mineFailed : s.mine) : s.theirs]}>
        {quoted ? (
          <Text numberOfLines={2} style={[s.quote, { color: onInk ? C.white : C.ink, borderLeftColor: onInk ? C.white : C.ink }]}>
            {quoteLine(quoted)}
          </Text>
        ) : null}
        <Text style={{ color: onInk ? C.white : C.ink, fontSize: 15 }}>{m.body}</Text>
      </View>
    );
  }

  // The wrapper is disabled unless enabled holds. A failed text that was refused for good is
  // enabled but has no onPress, so it can be held and not resent. Its meta line stays red but is
  // plain text, while a resendable one gets a second Pressable with the same action.
  return (
    <View style={{ alignItems: mine ? 'flex-end' : 'flex-start', paddingHorizontal: 12, paddingTop: head ? 8 : 2 }}>
      {head ? (
        <Text numberOfLines={1} style={{ fontSize: 12, fontWeight: '700', color: C.sub, marginBottom: 3 }}>
          {head}
        </Text>
      ) : null}
      <Pressable
        testID={`bubble.${m.id}`}
        disabled={!enabled}
        onLongPress={enabled && onLongPress ? () => onLongPress(m) : undefined}
        onPress={resend ? () => resend(m) : undefined}
        delayLongPress={LONG_PRESS_MS}
        style={({ pressed }) => ({ opacity: isSending(m) ? 0.55 : pressed && enabled ? 0.88 : 1 })}
      >
        {content}
      </Pressable>
      {resend ? (
        // The line says to tap it, so it resends as the bubble does.
        <Pressable testID={`bubble.${m.id}.retry`} accessibilityRole="button" onPress={() => resend(m)} hitSlop={{ top: 10, bottom: 10, left: 8, right: 8 }}>
          <Text style={{ fontSize: 11, marginTop: 2, color: C.red }}>{metaLine(m, mine, isGroup)}</Text>
        </Pressable>
      ) : (
        <Text style={{ fontSize: 11, marginTop: 2, color: failed ? C.red : C.muted }}>{metaLine(m, mine, isGroup)}</Text>
      )}
    </View>
  );
}

export type AuthImageProps = {
  messageId: string;
  w?: number | null;
  h?: number | null;
  ext: string;
  expiresAt?: string | null;
  onPress?: () => void;
  onLongPress?: () => void;
};

/**
 * There is no phase for success: loading also covers a picture that is on screen, since the render
 * below only asks whether it expired or failed.
 */
type Phase = 'loading' | 'expired' | 'error';

/**
 * Loads in two steps, first the source from mediaSource, then the picture itself through Image. A
 * failure in either ends in setGot with a phase, and a tap on the error box starts both again
 * under a new key.
 */
export function AuthImage({ messageId, w, h, ext, expiresAt, onPress, onLongPress }: AuthImageProps) {
  // The same box sizes the picture, the error and the expired note, so the room does not jump when
  // one replaces another.
  const box = photoBox(w, h);
  const [retry, setRetry] = useState(0);
  // Names one request, for example p1|png|0, and p1|png|1 after the first retry.
  const key = `${messageId}|${ext}|${retry}`;
  // Each answer carries the request it belongs to; one for an older request is never shown.
  const [got, setGot] = useState<{ key: string; source: MediaSource | null; phase: Phase } | null>(null);
  // Runs again for another message, extension or retry. The key is built from those three, so
  // listing it adds no extra runs.
  useEffect(() => {
    let live = true;
    void mediaSource(messageId, ext).then((src) => {
      if (!live) return;
      // No source means there is nothing to hand to Image, so its onError could never fire; the
      // error has to be set here.
      if (!src) return setGot({ key, source: null, phase: 'error' });
      // The first try uses the address as it came; retry 2 ends in ?r=2. The changed address makes
      // Image load again, and the spread keeps the headers. The suffix relies on an address
      // without a query of its own.
      setGot({ key, source: { ...src, uri: retry === 0 ? src.uri : `${src.uri}?r=${retry}` }, phase: 'loading' });
    });
    // Stops a late answer from setting state after unmount or after a newer request has begun.
    return () => {
      live = false;
    };
  }, [messageId, ext, retry, key]);
  // Guards the render between a change of props and the new answer: the old result is still in
  // state, but its key no longer matches, so the box is empty rather than showing another
  // message's photo.
  const current = got && got.key === key ? got : null;
  const phase: Phase = current?.phase ?? 'loading';
  const shown = useAuthedSource(current?.source ?? null);
  // Runs when Image cannot load the address. A past expiry explains the failure and offers no
  // retry; a future, absent or unreadable one gives the error box. The expiry is looked at just
  // here, so an expired photo that still loads is shown.
  const failed = () => {
    const until = parseTimeMs(expiresAt ?? null);
    setGot({ key, source: null, phase: until !== null && until < Date.now() ? 'expired' : 'error' });
  };
  if (phase === 'expired') {
    return (
      <View testID="authImage.expired" style={[box, s.dashed]}>
        <Text style={s.dashedText}>보관 기간(6개월) 지남 · 사진 삭제됨</Text>
      </View>
    );
  }
  // Raising retry changes the key, so the error result stops matching at once and the box returns
  // to loading while the effect asks again.
  if (phase === 'error') {
    return (
      <Pressable testID="authImage.error" accessibilityRole="button" onPress={() => setRetry((n) => n + 1)} style={[box, s.dashed]}>
        <Text style={s.dashedText}>{'사진을 불러오지 못함\n눌러서 다시 시도'}</Text>
      </Pressable>
    );
  }
  // Until there is a source the panel-coloured box stands in for the picture. With neither handler
  // given the Pressable is disabled.
  return (
    <Pressable
      testID="authImage"
      disabled={!onPress && !onLongPress}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[box, { borderRadius: 14, overflow: 'hidden', backgroundColor: C.panel }]}
    >
      {shown ? <Image testID="authImage.img" source={{ uri: shown.uri, headers: shown.headers }} resizeMode="cover" onError={failed} style={box} /> : null}
    </Pressable>
  );
}

/**
 * The text bubble layers its styles: bubble for the shape, text for the width limit, then the tail
 * corner and one of the colour styles. The colour styles set no radius, so the tail survives
 * whichever is chosen.
 */
const s = StyleSheet.create({
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  text: { maxWidth: 280 },
  mine: { backgroundColor: C.ink },
  mineFailed: { backgroundColor: C.white, borderWidth: 2, borderColor: C.red },
  mineRecalled: { backgroundColor: C.panel },
  theirs: { backgroundColor: C.white, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  quote: { fontSize: 12, opacity: 0.7, borderLeftWidth: 2, paddingLeft: 6, marginBottom: 4 },
  card: { width: 240, minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 16, backgroundColor: C.white, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  cardMark: { width: 32, height: 32, borderRadius: 16, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  dashed: { borderRadius: 14, borderWidth: 1.5, borderStyle: 'dashed', borderColor: C.line2, alignItems: 'center', justifyContent: 'center', padding: 12 },
  dashedText: { color: C.muted, textAlign: 'center', fontSize: 13 },
});
