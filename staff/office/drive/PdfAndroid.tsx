// A stored PDF drawn by the in-app PDF page: once the page (with its library, read from the app's
// own files) is there and says "ready" the first time, the file goes to it in slices (yielding
// between them so the screen stays responsive), then the page is asked to draw.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { readBase64Range } from '../../../platform/files/transfer';
import { PageView, type PageViewHandle } from '../../../platform/webView';
import { AppText } from '../../../ui/themedKit';
import { ZR_APP_COLOR } from '../../../ui/tokens';
import { loadPdfPage } from './pdfPage';
import { PDF_SLICE_BYTES } from './viewerRules';

export type PdfPhase = 'load' | 'feed' | 'draw';

/**
 * The text for the user of an "error" message of the page. The library comes with the app, so no
 * connection is ever needed; it is still missing when its file cannot be read from the phone's
 * storage or the phone's web view cannot run it.
 */
export function pdfErrorText(msg: unknown): string {
  return msg === PDF_LIBRARY_MISSING ? 'PDF 뷰어를 준비하지 못했습니다 · 「다른 앱으로 열기」' : '이 문서는 앱에서 그리지 못했습니다 · 「다른 앱으로 열기」';
}

/** The page's message when its library is absent; the app says the same when it cannot read it. */
export const PDF_LIBRARY_MISSING = 'pdfjs-missing';

type Reader = (position: number, length: number) => Promise<string>;
type Send = (fn: 'ZR_PUSH' | 'ZR_RENDER', arg?: string) => void;

/** Sends the file in slices, then asks for the drawing; false when a read failed. */
export async function feedPdf(bytes: number, read: Reader, send: Send, yieldOnce: () => Promise<void>): Promise<boolean> {
  let position = 0;
  for (;;) {
    let slice: string;
    try {
      slice = await read(position, PDF_SLICE_BYTES);
    } catch {
      return false;
    }
    if (slice === '') break;
    send('ZR_PUSH', slice);
    position += PDF_SLICE_BYTES;
    if (position >= bytes) break;
    await yieldOnce();
  }
  send('ZR_RENDER');
  return true;
}

export default function PdfAndroid({ uri, bytes, onFail }: { uri: string; bytes: number; onFail: (text: string) => void }) {
  const page = useRef<PageViewHandle>(null);
  const [phase, setPhase] = useState<PdfPhase>('load');
  const fed = useRef(false);
  const [html, setHtml] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    loadPdfPage().then(
      (page) => alive && setHtml(page),
      () => alive && onFail(pdfErrorText(PDF_LIBRARY_MISSING)),
    );
    return () => {
      alive = false;
    };
  }, [onFail]);

  const onMessage = useCallback(
    (data: string) => {
      let m: { type?: unknown; msg?: unknown };
      try {
        m = JSON.parse(data) as typeof m;
      } catch {
        return;
      }
      if (m.type === 'error') onFail(pdfErrorText(m.msg));
      if (m.type !== 'ready' || fed.current) return;
      fed.current = true;
      setPhase('feed');
      void feedPdf(
        bytes,
        (p, n) => readBase64Range(uri, p, n),
        (fn, arg) => page.current?.callPage(fn, arg ?? null),
        () => new Promise((r) => setTimeout(r, 0)),
      ).then((ok) => {
        if (ok) setPhase('draw');
        else onFail('파일을 읽지 못했습니다 · 다시 받은 뒤 열기');
      });
    },
    [bytes, uri, onFail],
  );

  return (
    <View style={{ flex: 1 }}>
      {html != null ? (
        <PageView
          ref={page}
          html={html}
          backgroundColor={ZR_APP_COLOR.viewerBg}
          title="PDF"
          onMessage={onMessage}
          onError={() => onFail('문서를 여는 중 오류 · 다시 시도하거나 「다른 앱으로 열기」')}
          testID="viewer.pdf"
        />
      ) : null}
      {phase !== 'draw' ? (
        <View pointerEvents="none" style={styles.overlay}>
          <ActivityIndicator color={ZR_APP_COLOR.onDark} />
          <AppText style={styles.text}>{phase === 'load' ? '문서 뷰어 준비 중…' : '문서 읽는 중…'}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 10 },
  text: { color: ZR_APP_COLOR.onDark, fontSize: 13 },
});
