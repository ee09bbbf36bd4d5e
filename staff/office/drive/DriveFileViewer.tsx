// One drive file full screen: downloaded into the offline store when needed (with progress), then
// shown by kind — photo with zoom, video, PDF in the in-app page, text — or as a file card that
// points to another app. The stored file can be saved to the phone or handed to another app.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { driveSize, driveViewerKind } from '../../../domain/driveRules';
import { useViewableUri } from '../../../media/useViewableUri';
import { readBase64Range } from '../../../platform/files/transfer';
import { SourceVideo } from '../../../platform/video/SourceVideo';
import { appToast } from '../../../ui/feedback/feedbackStore';
import { lazyScreen } from '../../../ui/lazyScreen';
import { FeedbackLayer } from '../../../ui/feedback/FeedbackLayer';
import { useResolvedSafeAreaInsets } from '../../../ui/safeArea';
import { AppModal } from '../../../ui/AppModal';
import { AppText, MONO_FONT } from '../../../ui/themedKit';
import { ZR_APP_COLOR } from '../../../ui/tokens';
import { drive, driveErrorText, type DriveFileEntry, type DriveFileRef } from './driveStore';
import { textOfBase64, TEXT_LIMIT_BYTES, trimText } from './viewerRules';

// The PDF page carries the bundled PDF library (over 1.5 MB): it loads when a PDF is first opened.
const PdfAndroid = lazyScreen('PdfAndroid', () => import('./PdfAndroid').then((m) => m.default));

/**
 * 15 MB as 15 × 1024 × 1024 bytes. The check below uses "greater than", so a file of exactly this
 * size still opens in the app.
 */
export const DRIVE_PDF_INAPP_MAX_BYTES = 15_728_640;

/**
 * Shows a photo fitted to the window, with two ways to enlarge it: the scroll view's own pinch
 * zoom up to 4, and a double tap that changes the laid-out size. The two nested scroll views, one
 * vertical and one horizontal, let the enlarged picture be moved both ways.
 */
export function ImageView({ uri }: { uri: string }) {
  const { width, height } = useWindowDimensions();
  const [zoom, setZoom] = useState(1);
  // A ref, because remembering the time of a tap should not redraw the picture.
  const lastTap = useRef<number | null>(null);
  // A stored file's address is not one every image view loads (the browser keeps files in its own
  // database): it is shown through the address the platform makes viewable.
  const source = useViewableUri(uri);
  // No address yet: a spinner stands in, so the image never receives an address it cannot load.
  // The hooks above must stay above this early return, as React needs the same hooks on each
  // render.
  if (!source) {
    return (
      <View style={styles.center} testID="viewer.image.loading">
        <ActivityIndicator color="#fff" />
      </View>
    );
  }
  return (
    <ScrollView maximumZoomScale={4} minimumZoomScale={1} contentContainerStyle={{ minHeight: height }}>
      <ScrollView horizontal>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityHint="두 번 두드리면 확대"
          onPress={() => {
            const now = Date.now();
            // Two taps under 280 ms apart make a double tap. Taps at 1000 and 1200 ms toggle the
            // zoom; taps at 1000 and 1300 ms do not, and the second becomes the first of a
            // possible new pair.
            if (lastTap.current != null && now - lastTap.current < 280) {
              // Toggles between fitted and 2.5 times: a 400-wide window gives an image 1000 wide.
              setZoom((z) => (z > 1 ? 1 : 2.5));
              // Forgets the pair, so a quick third tap starts a new one instead of undoing the
              // zoom at once.
              lastTap.current = null;
            } else lastTap.current = now;
          }}
        >
          <Image source={{ uri: source }} style={{ width: width * zoom, height: height * zoom }} resizeMode="contain" testID="viewer.image" />
        </Pressable>
      </ScrollView>
    </ScrollView>
  );
}

/**
 * Plays the address of the stored copy, so there are no request headers to send.
 */
export function VideoPlay({ uri }: { uri: string }) {
  return <SourceVideo uri={uri} headers={{}} style={{ flex: 1 }} />;
}

/**
 * The stored entry drives this screen. Until it is set, the first effect downloads and the body
 * shows progress; once set, the body is chosen by kind, and saving or handing over becomes
 * possible. Both actions and all the views work from the stored copy, not from the server.
 */
export default function DriveFileViewer({ file, onClose }: { file: DriveFileRef; onClose: () => void }) {
  const insets = useResolvedSafeAreaInsets();
  // Looked up in the initialiser, so a file already on the phone opens on the first render without
  // a flash of the progress view.
  const [entry, setEntry] = useState<DriveFileEntry | null>(() => drive.findDriveLocal(file.id));
  const [pct, setPct] = useState(0);
  const [got, setGot] = useState(0);
  // Two kinds of failure are kept apart. This one means there is no file, so an error replaces the
  // body; `failure` means the file is here but cannot be shown, so it becomes the card's hint and
  // the buttons keep working.
  const [dlError, setDlError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [text, setText] = useState<string | null>(null);
  const [action, setAction] = useState<'save' | 'open' | null>(null);
  const kind = driveViewerKind(file.mime, file.name);

  // Keyed on the file object, so callers pass one held in state. An object built anew on each
  // render would run this again each time.
  useEffect(() => {
    let alive = true;
    // Already stored: nothing to fetch, and nothing to clean up.
    if (drive.findDriveLocal(file.id)) return undefined;
    // Closing the viewer leaves the transfer running; only its outcome stops reaching this screen.
    drive.downloadDriveFile(file, (g, t) => {
      if (!alive) return;
      setGot(g);
      // A total of 0 means the size is unknown; the percentage then stays 0 and the body shows
      // received bytes instead. With 3 of 8 MB received, 37.5 rounds to 38%.
      setPct(t > 0 ? Math.round((g / t) * 100) : 0);
    }).then(
      (e) => alive && setEntry(e),
      (e: unknown) => alive && setDlError(driveErrorText(e, '파일을 열지 못했습니다 · 통신 상태를 확인한 뒤 다시 시도해 주세요')),
    );
    return () => {
      alive = false;
    };
  }, [file]);

  useEffect(() => {
    // Reads a text file once, after it is stored. The checks on text and failure stop the effect
    // from reading again when its own result changes its dependencies.
    if (kind !== 'text' || !entry || text != null || failure) return undefined;
    // Too large to show as text; the size message is derived during render, so no state is set
    // here.
    if (entry.size > TEXT_LIMIT_BYTES) return undefined;
    let alive = true;
    // Since larger files have already been turned away, this range covers the whole file.
    void readBase64Range(drive.driveLocalUri(entry), 0, TEXT_LIMIT_BYTES)
      .then((b64) => alive && setText(trimText(textOfBase64(b64))))
      .catch(() => alive && setFailure('글자 파일을 읽지 못했습니다 · 「다른 앱으로 열기」'));
    // A read that ends after closing must not set state on a screen that is gone.
    return () => {
      alive = false;
    };
  }, [kind, entry, text, failure]);

  // Runs one of the two footer and header actions. Saving reports its success with the text the
  // store returns; handing over to another app shows a toast only if it fails.
  const run = async (which: 'save' | 'open') => {
    // Needs a stored file and no other action under way. The buttons are disabled under the same
    // conditions.
    if (!entry || action) return;
    setAction(which);
    try {
      if (which === 'save') appToast(await drive.saveDriveFileToPhone(entry), { tone: 'ok' });
      else await drive.openDriveFileElsewhere(entry);
    } catch (e) {
      appToast(driveErrorText(e, which === 'save' ? '저장하지 못했습니다 · 잠시 후 다시 시도해 주세요' : '다른 앱으로 보내기 실패 — 잠시 후 다시'), { tone: 'err' });
    } finally {
      // Releases both buttons whatever the outcome.
      setAction(null);
    }
  };

  // Judged by the size of the stored copy, so the limits apply only after the download and do not
  // prevent it.
  const bigPdf = kind === 'pdf' && entry != null && entry.size > DRIVE_PDF_INAPP_MAX_BYTES;
  const bigText = kind === 'text' && entry != null && entry.size > TEXT_LIMIT_BYTES;
  // A failure met while showing the file comes before the size message.
  const shownFailure = failure ?? (bigText ? `글자 파일이 커서 앱에서 바로 못 폅니다 (${driveSize(TEXT_LIMIT_BYTES)}까지) · 「다른 앱으로 열기」` : null);
  // The card takes over when the kind has no view, the PDF is too big, or there is something to
  // explain. A PDF that fails midway lands here too, because its onFail sets `failure`.
  const card = kind === 'other' || bigPdf || shownFailure != null;
  let body;
  // The order of these branches matters. A failed download leaves the entry null, so the error
  // must be tested before the missing entry or the spinner would stay for good; and the card must
  // precede the views it replaces.
  if (dlError) {
    body = (
      <View style={styles.center}>
        <AppText style={styles.title}>파일을 열지 못했습니다</AppText>
        <AppText style={styles.light} testID="viewer.error">
          {dlError}
        </AppText>
      </View>
    );
  } else if (!entry) {
    // Three stages of progress text: a percentage once it rounds to at least 1, otherwise the
    // bytes received, otherwise the plain opening line.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={ZR_APP_COLOR.onDark} />
        <AppText style={styles.light}>{pct > 0 ? `받는 중 ${pct}%` : got > 0 ? `받는 중 ${driveSize(got)}` : '여는 중…'}</AppText>
      </View>
    );
  } else if (card) {
    // Most specific reason first: a real failure or oversized text, then an oversized PDF, then
    // the line for kinds without a view.
    const hint =
      shownFailure ??
      (bigPdf
        ? `파일이 커서 앱에서 바로 못 엽니다 (${driveSize(DRIVE_PDF_INAPP_MAX_BYTES)} 넘음) — 아래 「다른 앱으로 열기」`
        : '이 형식은 앱 안에서 못 봅니다 (문서·표·압축 파일) — 아래 「다른 앱으로 열기」');
    body = (
      <View style={styles.center} testID="viewer.card">
        <AppText style={styles.mark}>▤</AppText>
        <AppText style={styles.title} numberOfLines={3}>
          {entry.name}
        </AppText>
        <AppText style={styles.light}>{driveSize(entry.size)}</AppText>
        <AppText style={styles.light} testID="viewer.hint">
          {hint}
        </AppText>
      </View>
    );
  } else if (kind === 'image') body = <ImageView uri={drive.driveLocalUri(entry)} />;
  else if (kind === 'video') body = <VideoPlay uri={drive.driveLocalUri(entry)} />;
  else if (kind === 'pdf') body = <PdfAndroid uri={drive.driveLocalUri(entry)} bytes={entry.size} onFail={setFailure} />;
  else
    body =
      text == null ? (
        <View style={styles.center}>
          <ActivityIndicator color={ZR_APP_COLOR.onDark} />
          <AppText style={styles.light}>읽는 중…</AppText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: 16 }}>
          <AppText selectable style={styles.mono} testID="viewer.text">
            {text}
          </AppText>
        </ScrollView>
      );


  // The feedback layer is placed inside the modal so that toasts show over it. Its offset clears
  // the bottom bar: above the inset the bar takes 8 + 48 = 56, and the toast sits at 80, leaving
  // 24 between them. The bar itself appears only once the file is stored.
  return (
    <AppModal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.root, { paddingTop: insets.top }]} testID="viewer">
        <View style={styles.top}>
          <Pressable accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} style={styles.close} testID="viewer.close">
            <AppText style={styles.closeText}>✕</AppText>
          </Pressable>
          <View style={{ flex: 1 }}>
            <AppText style={styles.title} numberOfLines={1}>
              {file.name}
            </AppText>
            <AppText style={styles.light}>{`${driveSize(entry?.size ?? file.size ?? 0)}${entry ? ' · 앱 보관함에 있음' : ''}`}</AppText>
          </View>
          <Pressable accessibilityRole="button" disabled={!entry || action != null} onPress={() => void run('save')} style={[styles.topBtn, (!entry || action != null) && { opacity: 0.45 }]}>
            {action === 'save' ? <ActivityIndicator size="small" color={ZR_APP_COLOR.onDark} /> : <AppText style={styles.btnText}>폰에 저장</AppText>}
          </Pressable>
        </View>
        <View style={{ flex: 1 }}>{body}</View>
        {entry ? (
          <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 12) }]}>
            <Pressable accessibilityRole="button" disabled={action != null} onPress={() => void run('open')} style={[styles.wide, action != null && { opacity: 0.45 }]}>
              {action === 'open' ? <ActivityIndicator size="small" color={ZR_APP_COLOR.onDark} /> : <AppText style={styles.btnText}>다른 앱으로 열기</AppText>}
            </Pressable>
          </View>
        ) : null}
        <FeedbackLayer bottomOffset={Math.max(insets.bottom, 12) + 80} />
      </View>
    </AppModal>
  );
}

/**
 * `title` and `light` serve both the top bar and the centred states, so a change to either shows
 * in both places.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.viewerBg },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  close: { width: 40, height: 40, borderRadius: 20, backgroundColor: ZR_APP_COLOR.onDarkFill, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: ZR_APP_COLOR.onDark, fontSize: 18 },
  title: { color: ZR_APP_COLOR.onDark, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  light: { color: ZR_APP_COLOR.onDarkSub, fontSize: 13, textAlign: 'center' },
  mark: { color: ZR_APP_COLOR.onDarkSub, fontSize: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  topBtn: { height: 36, paddingHorizontal: 12, borderRadius: 10, borderWidth: 1, borderColor: ZR_APP_COLOR.onDarkLine, justifyContent: 'center' },
  btnText: { color: ZR_APP_COLOR.onDark, fontSize: 14, fontWeight: '700' },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
  wide: { height: 48, borderRadius: 12, backgroundColor: ZR_APP_COLOR.onDarkFill, alignItems: 'center', justifyContent: 'center' },
  mono: { fontFamily: MONO_FONT, fontSize: 13, color: ZR_APP_COLOR.onDark },
});
