// One photo, video or file message full screen. The file is fetched with the sign-in header into
// a cache file only when the user saves or shares it, and that copy is deleted afterwards. A
// downward swipe, the close button or the system back closes it (through `onClose`).
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAuthedSource } from '../../platform/authedSource';
import { files } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { canShareFiles, shareFile } from '../../platform/share/files';
import { SourceVideo } from '../../platform/video/SourceVideo';
import { appToast, FeedbackLayer, useResolvedSafeAreaInsets } from '../../ui/feedback';
import { VIEWER_CLOSE_DY, ZoomPage } from '../../ui/PhotoViewer';
import { EASE, NATIVE_DRIVER } from '../../ui/reduceMotion';
import { AppText as Text } from '../../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_MOTION_MS } from '../../ui/tokens';
import { useLatest } from '../../ui/useLatest';
import { AppModal } from '../../ui/AppModal';
import type { ZireziMessageRow } from '../core/types';
import { deleteLocalCopy, mediaSource, type MediaSource } from './uploads';
import { CallFailure, failureOfError, failureOfStatus, type Failure } from '../../domain/failure';
import { explainErrorText } from '../../ui/explainError';

/**
 * Picks five columns rather than the whole row, so the helpers below can be called with a plain
 * object that has just these.
 */
export type ViewerMessage = Pick<ZireziMessageRow, 'id' | 'kind' | 'media_name' | 'media_mime' | 'media_bytes'>;

/**
 * Release speed in pixels per millisecond, the unit of a PanResponder's `vy`. A quick flick past
 * it closes the viewer even if the finger travelled less than VIEWER_CLOSE_DY.
 */
const VIEWER_CLOSE_VY = 0.9;

// ---------------------------------------------------------------- naming

export function mediaExtension(m: Pick<ViewerMessage, 'kind' | 'media_name'>): string {
  // Takes one to eight ASCII letters or digits after the last dot, in lower case: "scan.final.JPG"
  // gives "jpg". A missing name, or one ending in a bare dot, falls back to the kind.
  const hit = /\.([A-Za-z0-9]{1,8})$/.exec(m.media_name ?? '');
  if (hit) return hit[1]!.toLowerCase();
  return m.kind === 'image' ? 'jpg' : m.kind === 'video' ? 'mp4' : 'bin';
}

/**
 * Builds one name for three uses: the cache file, the title bar and the share dialog. With no
 * `media_name`, an image whose id starts "abcdef12" becomes "zr-image-abcdef12.jpg".
 */
export function safeName(m: ViewerMessage): string {
  const ext = mediaExtension(m);
  const trimmed = (m.media_name ?? '').trim();
  // A slash left in the name would point the cache path into another folder, so separators and
  // other reserved characters become underscores. The cut to 110 can remove the extension; the
  // next line then puts it back, which makes a long ".pdf" name 114 characters.
  const base = (trimmed === '' ? `zr-${m.kind}-${m.id.slice(0, 8)}` : trimmed).replace(/[/\\:*?"<>|]/g, '_').slice(0, 110);
  return base.toLowerCase().endsWith(`.${ext}`) ? base : `${base}.${ext}`;
}

/**
 * Returns null for a missing, zero, negative or NaN size, and the file page then leaves the size
 * out of its line. 500 bytes reads "1KB", because the floor is 1, and 1,572,864 reads "1.5MB".
 */
export function sizeText(bytes: number | null | undefined): string | null {
  if (typeof bytes !== 'number' || !(bytes > 0)) return null;
  if (bytes < 1_048_576) return `${Math.max(1, Math.round(bytes / 1024))}KB`;
  return `${(bytes / 1_048_576).toFixed(1)}MB`;
}

// ---------------------------------------------------------------- download

// Without a sign-in there is no address to fetch: the same case as a refused one.
const NO_LOGIN: Failure = { kind: 'unauthorized', status: 0, serverText: null };

/**
 * The media in a cache file; `made` is set as soon as a file may exist, so the caller can delete it.
 * A failure is raised classified (`CallFailure`), for `viewerFailureText` to word.
 */
export async function downloadMedia(source: MediaSource | null, m: ViewerMessage, onPercent: (p: number) => void, made: { uri: string | null }): Promise<string> {
  // Thrown before `made.uri` is set, so the caller has nothing to delete.
  if (!source) throw new CallFailure(NO_LOGIN);
  onPercent(0);
  // The time in front keeps a new download apart from an earlier copy of the same message.
  const target = `${files.cacheDir}${Date.now()}-${safeName(m)}`;
  // Set before the transfer starts: if the download throws halfway, `run` still knows which
  // partial file to delete.
  made.uri = target;
  let last = 0;
  const answer = await files.download(source.uri, target, {
    headers: source.headers,
    onProgress: (written, total) => {
      // Without a known total there is no percentage to work out; the viewer then goes on showing
      // its "preparing" text.
      if (!(total > 0)) return;
      const pct = Math.round((written / total) * 100);
      // Progress can arrive many times within one percent. Passing on changes of the whole number
      // alone spares the viewer a render for each: 1,000 of 3,000 bytes reports 33, and 1,001
      // reports nothing.
      if (pct === last) return;
      last = pct;
      onPercent(pct);
    },
  });
  if (!answer?.uri) throw new CallFailure(failureOfStatus(0));
  made.uri = answer.uri;
  // A status of 400 or more counts as a failure even though a file came back. That file is deleted
  // here and `made.uri` is cleared, so `run` does not delete it a second time.
  if (answer.status < 400) return answer.uri;
  await deleteLocalCopy(answer.uri);
  made.uri = null;
  throw new CallFailure(failureOfStatus(answer.status));
}

/**
 * The viewer's words for a failed save or share, by the failure's case: the download's own, a lost
 * connection the file system raised, or the phone's refusal, never an exception's text.
 */
export function viewerFailureText(error: unknown): string {
  const failure = failureOfError(error);
  const { kind, detail, status } = failure;
  // The order of the cases matters. The sign-in case comes first because NO_LOGIN has status 0 and
  // would otherwise end in the general text, and "gone" is tested before the connection and status
  // cases so the expired file gets its own words.
  if (kind === 'unauthorized') return explainErrorText(failure);
  if (detail === 'gone') return '보관 기간(6개월) 지남 · 파일 삭제됨';
  if (kind === 'offline' || kind === 'timeout') return '내려받지 못함 · 연결 확인 후 다시';
  if (status >= 500) return `서버 오류 ${status} · 잠시 후 다시 시도`;
  return '잠시 후 다시';
}

// ---------------------------------------------------------------- the viewer

type Job = 'save' | 'share' | null;

export type ChatMediaViewerProps = { m: ViewerMessage; onClose: () => void };

/**
 * An effect turns the message id into a `source`; until that arrives the body is a spinner and the
 * buttons are disabled. Saving and sharing both pass through `run`, which owns the busy state, the
 * percentage and the cache file.
 */
export function ChatMediaViewer({ m, onClose }: ChatMediaViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useResolvedSafeAreaInsets();
  const [source, setSource] = useState<MediaSource | null>(null);
  // Set when no source can be had or when the picture fails to load. Nothing in this component
  // sets it back, so another try means opening the viewer again, as the failure text says.
  const [failed, setFailed] = useState(false);
  const [job, setJob] = useState<Job>(null);
  const [percent, setPercent] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  // Repeats `job` in a ref because state changes only with the next render: two quick taps could
  // both still see null there, while the ref stops the second at once.
  const jobRef = useRef<Job>(null);
  const [dragY] = useState(() => new Animated.Value(0));
  const name = safeName(m);
  const ext = mediaExtension(m);
  // The pan handlers are created once and would keep the values of the first render. They read
  // through this ref to get the present zoom state, window height and `onClose`.
  const latest = useLatest({ zoomed, height, onClose });
  // An image alone goes through this hook; a video hands its address and headers straight to the
  // player.
  const shown = useAuthedSource(m.kind === 'image' ? source : null);

  useEffect(() => {
    // Cleared when the message changes or the viewer closes, so a late answer cannot set the
    // source of a message no longer shown.
    let live = true;
    void mediaSource(m.id, ext).then((src) => {
      if (!live) return;
      if (src) setSource(src);
      else setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [m.id, ext]);

  const [pan] = useState(() =>
      PanResponder.create({
        // Claims a drag only when it is clearly downward: 30 down with 15 sideways passes (30 >
        // 22.5), with 25 sideways it does not (30 < 37.5). While zoomed it claims nothing, which
        // leaves drags to the picture.
        onMoveShouldSetPanResponder: (_e, g) => !latest.current.zoomed && g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderTerminationRequest: () => false,
        // Held at 0 or more, so moving back above the starting point does not lift the page.
        onPanResponderMove: (_e, g) => dragY.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > VIEWER_CLOSE_DY || g.vy > VIEWER_CLOSE_VY) {
            // Slides the page out by the full window height first and calls `onClose` when the
            // animation ends; closing at once would cut the movement off.
            Animated.timing(dragY, { toValue: latest.current.height, duration: ZR_MOTION_MS.leave, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }).start(() =>
              latest.current.onClose(),
            );
          } else Animated.spring(dragY, { toValue: 0, overshootClamping: true, useNativeDriver: NATIVE_DRIVER }).start();
        },
        // When the system takes the gesture away, the page returns to its place and never closes,
        // however far it was dragged.
        onPanResponderTerminate: () => Animated.spring(dragY, { toValue: 0, overshootClamping: true, useNativeDriver: NATIVE_DRIVER }).start(),
      }),
  );
  // The backdrop fades as the page moves down: 160 gives opacity 0.6, and from 320 on it stays at
  // 0.2.
  const backdrop = dragY.interpolate({ inputRange: [0, 320], outputRange: [1, 0.2], extrapolate: 'clamp' });

  // Allows one job at a time; a tap during a running job is dropped. The `finally` runs after
  // success, an early return and a failure alike, and the copy is deleted before the ref is
  // released, so a new job starts after the old file is dealt with.
  const run = async (kind: Exclude<Job, null>, work: (made: { uri: string | null }) => Promise<void>) => {
    if (jobRef.current) return;
    jobRef.current = kind;
    setJob(kind);
    const made: { uri: string | null } = { uri: null };
    try {
      await work(made);
    } finally {
      if (made.uri) await deleteLocalCopy(made.uri);
      jobRef.current = null;
      setJob(null);
      setPercent(0);
    }
  };

  const saveToGallery = () =>
    run('save', async (made) => {
      try {
        // Asked before the download, so a refusal costs no transfer and leaves no file.
        if (!(await gallery.requestAddPermission())) {
          appToast('사진 권한 필요 · 설정 › VI VAZUZI › 사진에서 허용', { tone: 'warn' });
          return;
        }
        const local = await downloadMedia(source, m, setPercent, made);
        // Must be awaited: `run` deletes the cache file as soon as this function returns.
        await gallery.saveToGallery(local);
        appToast('사진 앱에 저장', { tone: 'ok' });
      } catch (e) {
        appToast(`저장 실패 · ${viewerFailureText(e)}`, { tone: 'err' });
      }
    });

  const shareOut = () =>
    run('share', async (made) => {
      try {
        if (!(await canShareFiles())) {
          appToast('이 기기에서는 공유 기능을 쓸 수 없음', { tone: 'warn' });
          return;
        }
        const local = await downloadMedia(source, m, setPercent, made);
        // Awaited for the same reason as the gallery save: the copy has to exist until the share
        // call settles.
        await shareFile(local, { mimeType: m.media_mime ?? undefined, dialogTitle: name });
      } catch (e) {
        appToast(`열기 실패 · ${viewerFailureText(e)}`, { tone: 'err' });
      }
    });

  const media = m.kind === 'image' || m.kind === 'video';
  const disabled = job !== null || !source;
  const bottom = Math.max(insets.bottom, 12) + 8;
  const size = sizeText(m.media_bytes);

  let body;
  // Tested before `source`, since a picture can fail to load after its source was found.
  if (failed) {
    body = (
      <View style={s.center}>
        <Text style={s.failTitle}>불러오지 못함</Text>
        <Text style={s.failSub}>연결 확인 후 다시 열기</Text>
      </View>
    );
  } else if (source && m.kind === 'image') {
    body = shown ? (
      <ZoomPage source={{ uri: shown.uri, headers: shown.headers }} width={width} height={height} onZoom={setZoomed} onError={() => setFailed(true)} />
    ) : (
      <View style={s.center}>
        <ActivityIndicator color={ZR_APP_COLOR.onDark} />
      </View>
    );
  } else if (source && m.kind === 'video') {
    body = <SourceVideo uri={source.uri} headers={source.headers} style={{ width, height }} />;
  } else if (source) {
    body = (
      <View style={s.center} testID="viewer.file">
        <Text style={s.clip}>📎</Text>
        <Text style={s.fileName} numberOfLines={2}>
          {name}
        </Text>
        <Text style={s.fileMeta}>{[ext.toUpperCase(), size].filter(Boolean).join(' · ')}</Text>
        <Text style={s.hint}>아래 「열기 · 저장」 — 다른 앱으로 보내기</Text>
      </View>
    );
  } else {
    body = (
      <View style={s.center}>
        <ActivityIndicator color={ZR_APP_COLOR.onDark} />
      </View>
    );
  }


  // The backdrop is a sibling of the moving page, so it fades without sliding, and the two bars
  // stay in place during a drag. The top bar's "box-none" lets touches between its controls reach
  // the page. The feedback layer sits inside the modal, 96 above the inset, which clears the
  // button row.
  return (
    <AppModal visible transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <StatusBar style="light" />
      <Animated.View style={[StyleSheet.absoluteFill, s.backdrop, { opacity: backdrop }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: dragY }] }]} {...pan.panHandlers} testID="viewer.page">
        {body}
      </Animated.View>
      <View style={[s.top, { paddingTop: insets.top + 12 }]} pointerEvents="box-none">
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" hitSlop={8} style={s.close} testID="viewer.close">
          <Text style={s.closeText}>✕</Text>
        </Pressable>
        <Text style={s.title} numberOfLines={1}>
          {name}
        </Text>
        <View style={{ width: ZR_HIT.md }} />
      </View>
      <View style={[s.bottom, { paddingBottom: bottom }]}>
        {job ? <Text style={s.progress}>{percent > 0 ? `${percent}%` : '준비 중'}</Text> : null}
        <View style={s.buttons}>
          {media ? (
            <>
              <ViewerButton label="사진 앱에 저장" kind="save" job={job} disabled={disabled} onPress={saveToGallery} />
              <ViewerButton label="다른 앱으로 열기" kind="share" job={job} disabled={disabled} onPress={shareOut} />
            </>
          ) : (
            <ViewerButton label="열기 · 저장" kind="share" job={job} disabled={disabled} onPress={shareOut} />
          )}
        </View>
      </View>
      <FeedbackLayer bottomOffset={Math.max(insets.bottom, 12) + 96} />
    </AppModal>
  );
}

type ViewerButtonProps = { label: string; kind: Exclude<Job, null>; job: Job; disabled: boolean; onPress: () => Promise<void> };

/**
 * `disabled` dims both buttons during a job, while the spinner replaces the label just on the one
 * whose `kind` is running. The promise can be dropped because the handlers passed in catch their
 * work's errors and toast them.
 */
function ViewerButton({ label, kind, job, disabled, onPress }: ViewerButtonProps) {
  return (
    <Pressable onPress={() => void onPress()} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} style={[s.button, disabled && s.dim]} testID={`viewer.${kind}`}>
      {job === kind ? <ActivityIndicator color={ZR_APP_COLOR.onDark} /> : <Text style={s.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * `close` has the same width as the empty view at the right end of the top bar, which keeps the
 * title centred.
 */
const s = StyleSheet.create({
  backdrop: { backgroundColor: ZR_APP_COLOR.viewerBg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  failTitle: { color: ZR_APP_COLOR.onDark, fontSize: 16, fontWeight: '800' },
  failSub: { color: ZR_APP_COLOR.onDarkSub, fontSize: 13 },
  clip: { fontSize: 44 },
  fileName: { color: ZR_APP_COLOR.onDark, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  fileMeta: { color: ZR_APP_COLOR.onDarkSub, fontSize: 13 },
  hint: { color: ZR_APP_COLOR.onDarkDim, fontSize: 12, marginTop: 12, textAlign: 'center' },
  top: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  close: { width: ZR_HIT.md, height: ZR_HIT.md, borderRadius: ZR_HIT.md / 2, backgroundColor: ZR_APP_COLOR.viewerBar, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: ZR_APP_COLOR.onDark, fontSize: 18, fontWeight: '700' },
  title: { flex: 1, color: ZR_APP_COLOR.onDark, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, gap: 8, backgroundColor: ZR_APP_COLOR.viewerBar, paddingTop: 12 },
  progress: { color: ZR_APP_COLOR.onDark, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 52, borderRadius: 12, backgroundColor: ZR_APP_COLOR.onDarkFill, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  buttonText: { color: ZR_APP_COLOR.onDark, fontSize: 15, fontWeight: '800' },
});
