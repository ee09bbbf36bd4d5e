// The full-screen page that shows a payment page in the web view, hands card and banking app
// addresses to the phone, and tells its caller when the owner may have come back from paying.
// The outcome is never read from the page: every "returned" signal only asks for a reload.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '../../../domain/settings';
import { openAppAddress } from '../../../platform/links';
import { PayPage } from '../../../platform/webView';
import { hapticErr } from '../../../ui/deviceSettings';
import { appConfirm, appToast } from '../../../ui/feedback';
import { PushedScreen, useCloseGuard } from '../../../ui/frames';
import { OW, OwText } from '../../../ui/owner';
import { useAnimValue } from '../../../ui/theme';
import { ownerApiBase } from '../../shell/ownerApi';
import { PAY_RETURN_PATTERN, openPayApp, payPageRules, screenPayNavigation } from '../payNavigation';

export const PAY_APP_FAILED = '결제 앱을 열지 못했어요 — 앱이 설치돼 있는지 확인해 주세요';
export const PAY_PAGE_FAILED = '결제 페이지를 불러오지 못했어요 — 연결 확인 후 다시 시도해 주세요. 이미 결제하셨다면 잠시 뒤 자동으로 반영돼요';
/** Addresses the page may not show are refused with this. */
export const PAY_ADDRESS_REFUSED = '이 주소는 결제 창에서 열 수 없어요';

/**
 * onReturn may come more than once for one payment, so the caller's handler has to bear repeats.
 * Leaving closeConfirm out means the owner is asked; an explicit false skips the question. Give
 * returnPattern no g or y flag, since test would then keep its position between loads and could
 * miss a match.
 */
export type OwPayWebViewProps = {
  url: string;
  title?: string;
  onClose: () => void;
  onReturn?: () => void;
  onError?: (text: string) => void;
  returnPattern?: RegExp;
  closeConfirm?: boolean;
};

export function OwPayWebView(props: OwPayWebViewProps) {
  // The effect has no dependency list, so the ref is refreshed after each render. requestClose can
  // wait a long time on the dialog and still reach the caller's present callbacks.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const requestClose = async () => {
    const p = latest.current;
    // Without the question onClose is called alone: no onReturn follows, so this path asks for no
    // reload.
    if (p.closeConfirm === false) return p.onClose();
    const yes = await appConfirm({ title: '결제 창을 닫을까요?', body: '이미 결제하셨다면 잠시 뒤 자동으로 반영돼요.', confirm: '닫기', cancel: '계속 결제' });
    if (!yes) return;
    latest.current.onClose();
    latest.current.onReturn?.();
  };
  return (
    <PushedScreen onBack={() => void requestClose()} bg={OW.card}>
      <PayBody {...props} requestClose={requestClose} />
    </PushedScreen>
  );
}

function PayBody({ url, title = '결제', returnPattern = PAY_RETURN_PATTERN, requestClose, ...rest }: OwPayWebViewProps & { requestClose: () => Promise<void> }) {
  const latest = useRef(rest);
  useEffect(() => {
    latest.current = rest;
  });
  const [progress, setProgress] = useState(0);
  const bar = useAnimValue(0);
  const completed = useRef(0);
  // Built once per mount; a later change of the settings or the API base does not reach the rules
  // until the view is mounted again.
  const rules = useMemo(() => payPageRules(ownerApiBase(), settings.payGatewayHosts, settings.ownerUrlScheme), []);

  // The guard must answer at once while the dialog is asynchronous, so it says stay and leaves the
  // real closing to onClose after the owner agrees.
  useCloseGuard(() => {
    void requestClose();
    return 'stay';
  });
  // A new url starts a new count, or its opening load would be taken for the owner's way back.
  useEffect(() => {
    completed.current = 0;
  }, [url]);
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate. The cleanup stops the
    // running animation before one for a newer progress value starts.
    const anim = Animated.timing(bar, { toValue: progress, duration: 200, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [bar, progress]);

  // Answers true for the verdict load alone. The other verdicts keep the page where it is and act
  // on the side: report a return, open an app, or show the refusal.
  const onRequest = (address: string): boolean => {
    const verdict = screenPayNavigation(address, rules);
    if (verdict === 'load') return true;
    if (verdict === 'return') {
      latest.current.onReturn?.();
      return false;
    }
    if (verdict === 'app') {
      // The page needs its answer now, so a failed opening is told later by toast.
      void openPayApp(address, openAppAddress).then((opened) => {
        if (!opened) appToast(PAY_APP_FAILED, { tone: 'warn' });
      });
      return false;
    }
    appToast(PAY_ADDRESS_REFUSED, { tone: 'warn' });
    return false;
  };

  return (
    <View style={styles.page} testID="owner.payWebView">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="결제 창 닫기" hitSlop={6} onPress={() => void requestClose()} style={styles.side} testID="owner.payWebView.close">
          <OwText s={15} b>
            ‹ 닫기
          </OwText>
        </Pressable>
        <OwText s={18} b center style={styles.title}>
          {title}
        </OwText>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>
        <PayPage
          url={url}
          applicationName={`${settings.ownerUserAgentMark}/1`}
          onRequest={onRequest}
          onNavState={(state) => {
            if (state.loading) return;
            // The opening load makes the count 1 and its address is not tested. From the second
            // finished load on, a match calls onReturn: /pay/p1 followed by /pay/p1/done gives one
            // call.
            completed.current += 1;
            if (completed.current > 1 && returnPattern.test(state.url)) latest.current.onReturn?.();
          }}
          onProgress={setProgress}
          onLoadEnd={() => setProgress(1)}
          onError={() => {
            // The payment may have gone through before the page failed, so a reload is asked for
            // here too. The order is close, reload request, then the error text.
            hapticErr();
            latest.current.onClose();
            latest.current.onReturn?.();
            latest.current.onError?.(PAY_PAGE_FAILED);
          }}
          backgroundColor={OW.card}
          testID="owner.payWebView.page"
        />
        {progress < 1 ? (
          <View style={styles.overlay} pointerEvents="none">
            <View style={styles.track}>
              <Animated.View style={[styles.fill, { width: bar.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]} />
            </View>
            {progress < 0.6 ? (
              <OwText s={12} c={OW.sub} center style={styles.opening}>
                결제 창 여는 중
              </OwText>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.card },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: OW.line },
  side: { width: 64, height: 44, justifyContent: 'center', paddingLeft: 12 },
  title: { flex: 1 },
  body: { flex: 1, backgroundColor: OW.card },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  track: { height: 3, backgroundColor: OW.track },
  fill: { height: 3, backgroundColor: OW.blue },
  opening: { marginTop: 8 },
});
