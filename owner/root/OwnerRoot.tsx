// The whole owner app once an owner is signed in: the owner data store, the customer record and
// cars, the economy summary and notices, the owner context, the native stack of tabs and overlays,
// notification routing, the hardware back button and the push prompt.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, BackHandler, StyleSheet, View } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { normalizePushSound } from '../../domain/pushSounds';
import { appToast } from '../../ui/feedback/feedbackStore';
import { FeedbackLayer } from '../../ui/feedback/FeedbackLayer';
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import { leaveTopScreen } from '../../ui/frames/ScreenStack';
import { Logo } from '../../ui/icons';
import { Skeleton } from '../../ui/motion';
import { OW, OwButton, OwText, ShellBackContext, type OwnerTabKey } from '../../ui/owner';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { TabBarSpaceProvider } from '../../ui/tabs';
import { ThemeScope } from '../../ui/theme';
import { ConnBanner } from '../../ui/themedKit';
import { ZR_OWNER } from '../../ui/tokens';
import { useLatest } from '../../ui/useLatest';
import { nativeOps, readNavState, type NavSnapshot } from './nativeOps';
import {
  OwnerCtx,
  ownerCustomer,
  overlayScreenKey,
  ownerVehicles,
  pickVehicle,
  useOwnerNavModel,
  type HomeFocus,
  type OwnerCtxValue,
  type OwnerEcon,
  type OwnerOverlay,
} from './ownerContext';
import type { OwnerData } from './ownerData';
import { OWNER_NAV_THEME, NativeShellCtx, OwnerRootStack, type NativeShellValue } from './ownerNavigation';
import { useOwnerNotificationTaps, OwnerInAppNotice } from './ownerNotices';
import { boxBadge, rpc, useRpc } from './ownerRpc';
import { NO_OWNER_SERVICES, OwnerServicesCtx, type OwnerServices } from './ownerServices';
import { OwnerPushPrompt } from './push/OwnerPushPrompt';
import { goToContent, readPushData, resolvePending, type OwnerPushTarget, type ShellCommand } from './pushRouting';
import { EXIT_HINT_MS, EXIT_HINT_TEXT, noticeTexts, ownerBackStep, scheduleNotices } from './shellRules';
import { OwnerSettingsScreen } from './settings/OwnerSettingsScreen';
import * as Slots from './slots';
import { OwnerApprovalScreen } from '../service/approval/OwnerApprovalScreen';
import { OwnerHomeScreen } from '../service/home/OwnerHomeScreen';
import { OwnerBookingScreen } from '../service/booking/OwnerBookingScreen';
import { OwnerEstimateScreen } from '../service/estimate/OwnerEstimateScreen';
import { OwnerPaymentsScreen } from '../service/payments/OwnerPaymentsScreen';
import { OwnerPromoScreen } from '../service/promo/OwnerPromoScreen';
import { useOwnerData } from './useOwnerData';

export type OwnerRootProps = {
  me: ProfileRow;
  onLogout: () => void;
  /** What the app's start-up hands the shell (push, updates, first-run flag). */
  services?: OwnerServices;
};

/** The owner shell in the owner's light palette and feedback look. */
export function OwnerRoot({ me, onLogout, services = NO_OWNER_SERVICES }: OwnerRootProps) {
  return (
    <OwnerServicesCtx.Provider value={services}>
      <ThemeScope scheme="light" palette={ZR_OWNER}>
        <FeedbackVariantProvider variant="owner">
          <View style={styles.fill} testID="owner.shell">
            <OwnerShell me={me} onLogout={onLogout} />
          </View>
        </FeedbackVariantProvider>
      </ThemeScope>
    </OwnerServicesCtx.Provider>
  );
}

// For the whole app: a shell that mounts again still knows the last back press on the home tab.
const homeBack = { at: 0 };

function WaitingScreen() {
  return (
    <View style={styles.waiting} accessible accessibilityLabel="차량 정보를 불러오는 중이에요" testID="owner.shell.loading">
      <StatusBar style="dark" />
      <Skeleton width={120} height={14} />
      <Skeleton height={120} radius={16} />
      <View style={styles.pair}>
        <View style={styles.fill}>
          <Skeleton height={90} radius={16} />
        </View>
        <View style={styles.fill}>
          <Skeleton height={90} radius={16} />
        </View>
      </View>
      <Skeleton height={160} radius={16} />
    </View>
  );
}

function ExplainScreen({
  status,
  loadError,
  refetch,
  onLogout,
}: {
  status: string;
  loadError: string | null;
  refetch: () => Promise<void>;
  onLogout: () => void;
}) {
  const insets = useResolvedSafeAreaInsets();
  const loading = status === 'loading';
  const title = loading ? '차량 정보를 불러오는 중이에요…' : loadError ? '정보를 불러오지 못했어요' : '계정에 연결된 고객 정보가 없어요';
  const hint = loading
    ? null
    : loadError
      ? '연결 상태를 확인한 뒤 다시 시도해 주세요.'
      : '정비소에 지금 로그인한 전화번호를 알려주시면 연결해 드려요.';
  return (
    <View style={[styles.fill, { paddingTop: insets.top, backgroundColor: OW.bg }]} testID="owner.shell.explain">
      <StatusBar style="dark" />
      <ConnBanner status={status} message={loadError} onPress={() => void refetch()} />
      <View style={styles.explain}>
        <Logo height={20} />
        <OwText s={18} b center>
          {title}
        </OwText>
        {hint ? (
          <OwText s={14} c={OW.sub} center>
            {hint}
          </OwText>
        ) : null}
        {!loading && loadError ? <OwButton label="다시 시도" onPress={() => void refetch()} /> : null}
        <OwButton label="로그아웃" tone="ghost" onPress={onLogout} accessibilityLabel="로그아웃" />
      </View>
    </View>
  );
}

export function OwnerShell({ me, onLogout }: { me: ProfileRow; onLogout: () => void }) {
  const { data, status, loadError, refetch } = useOwnerData(true, me.id);
  const insets = useResolvedSafeAreaInsets();
  const [{ navRef, ops }] = useState(() => {
    const ref = createNavigationContainerRef();
    return { navRef: ref, ops: nativeOps(ref) };
  });
  const [navSnap, setNavSnap] = useState<NavSnapshot>({ tab: 'home', depth: 0 });
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [pending, setPending] = useState<OwnerPushTarget | null>(null);
  const [homeFocus, setHomeFocus] = useState<HomeFocus | null>(null);
  const [flashCar, setFlashCar] = useState<string | null>(null);
  const { nav, bookingNote, chatQuote, clearChatQuote, clearBookingNote } = useOwnerNavModel(ops, navSnap.tab);

  const customer = ownerCustomer(data, me.id);
  const customerId = customer?.id ?? null;
  // Recomputed only when the cars or the customer change, not on every feed change.
  const carRows = data.vehicles;
  const vehicles = useMemo(() => ownerVehicles({ vehicles: carRows } as OwnerData, customer), [carRows, customer]);
  const vehicle = pickVehicle(vehicles, selectedId);

  const econ = useRpc<OwnerEcon>(
    'app_home',
    { p_vehicle: selectedId },
    { enabled: customerId !== null, deps: [navSnap.tab, navSnap.depth, customerId] },
  );
  const econReload = econ.reload;

  const readNav = useCallback(() => {
    const next = readNavState(navRef);
    setNavSnap((prev) => (prev.tab === next.tab && prev.depth === next.depth ? prev : next));
  }, [navRef]);

  // Economy notices: taken when the customer is known and on each return to the foreground.
  // Their toasts stop with the shell, so a logout never shows them to the next owner.
  useEffect(() => {
    if (customerId === null) return undefined;
    let alive = true;
    const cancels: (() => void)[] = [];
    const take = () => {
      rpc<unknown>('econ_notices_take').then(
        (answer) => {
          if (!alive) return;
          const texts = noticeTexts(answer);
          cancels.push(scheduleNotices(texts, (text) => appToast(text, { tone: 'ok' })));
          if (Array.isArray(answer) && answer.length > 0) void econReload();
        },
        () => undefined,
      );
    };
    take();
    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      void econReload();
      take();
    });
    return () => {
      alive = false;
      sub.remove();
      cancels.forEach((c) => c());
    };
  }, [customerId, econReload]);

  const run = useLatest((commands: ShellCommand[]) => {
    for (const c of commands) {
      switch (c.do) {
        case 'clear':
          ops.clear();
          break;
        case 'tab':
          ops.selectTab(c.tab);
          break;
        case 'select':
          setSelectedId(c.vehicleId);
          break;
        case 'only':
          ops.only(c.overlay);
          break;
        case 'chat':
          nav.chat();
          break;
        case 'booking':
          nav.booking(c.note);
          break;
        case 'go':
          nav.go(c.tab, c.param);
          break;
        case 'pending':
          setPending(c.target);
          break;
        case 'focus':
          setHomeFocus(c.focus);
          break;
        case 'flashCar':
          setFlashCar(c.value);
          break;
        case 'dropPending':
          setPending(null);
          break;
        case 'toast':
          appToast(c.text, { tone: 'warn' });
          break;
        case 'refetch':
          break;
      }
    }
  });

  const routeNow = useLatest((title: string, raw: unknown) => run.current(goToContent({ title, data: readPushData(raw) }, data, Date.now())));
  const route = useCallback((title: string, raw: unknown) => routeNow.current(title, raw), [routeNow]);
  useOwnerNotificationTaps(route);

  // The pending target waits for its order: one full reload, then a warning.
  const reloadingFor = useRef<OwnerPushTarget | null>(null);
  useEffect(() => {
    const commands = resolvePending(pending, data, status, Date.now());
    if (commands.some((c) => c.do === 'refetch')) {
      if (!pending || reloadingFor.current === pending) return;
      const target = pending;
      reloadingFor.current = target;
      void refetch().then(() => {
        setPending((current) => (current === target ? { ...target, refetched: true } : current));
      });
      return;
    }
    if (commands.length > 0) run.current(commands);
  }, [pending, data.orders, data.approvals, data.reviews, status, refetch, run, data]);

  // Hardware back: a frame of the UI foundation, then the stack, then home, then the exit hint.
  const backState = useLatest(navSnap);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const now = Date.now();
      const step = ownerBackStep(leaveTopScreen(), backState.current.depth, backState.current.tab, now, homeBack.at);
      if (step === 'left-frame') return true;
      if (step === 'stack' || step === 'exit') return false;
      if (step === 'home') {
        ops.selectTab('home');
        return true;
      }
      homeBack.at = now;
      appToast(EXIT_HINT_TEXT, { tone: 'info', ms: EXIT_HINT_MS });
      return true;
    });
    return () => sub.remove();
  }, [ops, backState]);

  const back = nav.back;
  const push = nav.push;
  const renderOverlay = useCallback(
    (overlay: OwnerOverlay): ReactNode => {
      if (!customer) return null;
      const key = overlayScreenKey(overlay);
      const o = overlay as Record<string, unknown>;
      switch (key) {
        case 'approval':
          return <OwnerApprovalScreen data={data} approvalId={String(o.approvalId ?? '')} status={status} onBack={back} customer={customer} />;
        case 'workdetail':
          return (
            <Slots.OwnerWorkDetailScreen
              data={data}
              vehicle={vehicle}
              status={status}
              onBack={back}
              onOpenApproval={(approvalId) => push({ screen: 'approval', approvalId })}
            />
          );
        case 'histdetail':
          return (
            <Slots.OwnerHistoryDetailScreen
              data={data}
              orderId={String(o.orderId ?? '')}
              status={status}
              onBack={back}
              promptReview={o.promptReview === true}
              onOpenChat={(label) => nav.chat({ label })}
            />
          );
        case 'garage-detail':
          return (
            <Slots.OwnerGarageDetailScreen
              data={data}
              vehicleId={String(o.vehicleId ?? '')}
              status={status}
              onBack={back}
              onOpenOrder={(orderId) => push({ screen: 'histdetail', orderId })}
              onOpenCare={(vehicleId, focusKey) => push({ screen: 'care', vehicleId, focusKey })}
            />
          );
        case 'care':
          return (
            <Slots.OwnerCareScreen
              data={data}
              vehicle={data.vehicles.find((v) => v.id === o.vehicleId) ?? vehicle}
              status={status}
              onBack={back}
              onOpenGarage={() => push({ screen: 'garage' })}
              focusKey={typeof o.focusKey === 'string' ? o.focusKey : undefined}
            />
          );
        case 'settings':
          return <OwnerSettingsScreen status={status} customer={customer} userId={me.id} onBack={back} onLogout={onLogout} />;
        case 'garage':
          return (
            <Slots.OwnerGarageScreen
              data={data}
              customer={customer}
              start={o.start === 'claim' || o.start === 'add' ? o.start : undefined}
              onBack={back}
              onOpenDetail={(vehicleId) => push({ screen: 'garage-detail', vehicleId })}
              refetch={refetch}
              flashVehicle={flashCar}
            />
          );
        case 'payments':
          return (
            <OwnerPaymentsScreen
              data={data}
              customer={customer}
              status={status}
              onBack={back}
              onOpenOrder={(orderId) => push({ screen: 'histdetail', orderId })}
            />
          );
        case 'notices':
          return <Slots.OwnerNoticesScreen data={data} onBack={back} initialId={typeof o.noticeId === 'string' ? o.noticeId : null} />;
        case 'chat':
          return <Slots.OwnerChatScreen data={data} customer={customer} topOffset={0} onBack={back} quote={chatQuote} onQuoteUsed={clearChatQuote} />;
        case 'booking':
          return (
            <OwnerBookingScreen
              data={data}
              vehicle={vehicle}
              vehicles={vehicles}
              onSelectVehicle={setSelectedId}
              initialNote={bookingNote}
              onNoteUsed={clearBookingNote}
              onBack={back}
              onGoHome={() => nav.go('home')}
            />
          );
        case 'estimate':
          return <OwnerEstimateScreen orderId={String(o.orderId ?? '')} target={o.target === 'payment' ? 'payment' : 'estimate'} onBack={back} />;
        case 'car':
          return <Slots.CarOverlay route={(o.route ?? { name: 'tire' }) as never} />;
        case 'play':
          return <Slots.PlayOverlay route={(o.route ?? { name: 'community' }) as never} />;
        case 'shop':
          return <Slots.ShopOverlay route={(o.route ?? {}) as never} />;
        case 'wallet':
          return <Slots.WalletOverlay route={(o.route ?? {}) as never} />;
        default:
          return (
            <OwnerPromoScreen
              data={data}
              customer={customer}
              promoId={String(o.promoId ?? '')}
              status={status}
              onBack={back}
              onOpenBooking={(note) => nav.booking(note)}
            />
          );
      }
    },
    [customer, data, status, back, push, vehicle, vehicles, nav, me.id, onLogout, refetch, flashCar, chatQuote, clearChatQuote, bookingNote, clearBookingNote],
  );

  const tabBody = useCallback(
    (tab: OwnerTabKey): ReactNode => {
      switch (tab) {
        case 'home':
          return <OwnerHomeScreen focus={homeFocus} />;
        case 'car':
          return <Slots.OwnerCarTab />;
        case 'play':
          return <Slots.CommunityTab />;
        case 'shop':
          return <Slots.OwnerShopTab />;
        default:
          return <Slots.OwnerMyTab />;
      }
    },
    [homeFocus],
  );

  const shopBadge = boxBadge(econ.data);
  const shellValue = useMemo<NativeShellValue>(
    () => ({ tabBody, renderOverlay, badges: { shop: shopBadge } }),
    [tabBody, renderOverlay, shopBadge],
  );

  const ctx = useMemo<OwnerCtxValue | null>(
    () =>
      customer
        ? {
            me,
            data,
            status,
            loadError,
            refetch,
            customer,
            vehicles,
            vehicle,
            selectVehicle: setSelectedId,
            econ: econ.data,
            econReload,
            nav,
            onLogout,
          }
        : null,
    [me, data, status, loadError, refetch, customer, vehicles, vehicle, econ.data, econReload, nav, onLogout],
  );

  const onBanner = useCallback((banner: { title: string; data: unknown }) => route(banner.title, banner.data), [route]);
  const onReady = useCallback(() => {
    ops.flush();
    readNav();
  }, [ops, readNav]);

  if (!ctx) {
    if (status === 'loading' && !loadError) return <WaitingScreen />;
    return <ExplainScreen status={status} loadError={loadError} refetch={refetch} onLogout={onLogout} />;
  }

  const showBanner = status !== 'online' || loadError !== null;
  const feedbackOffset = navSnap.depth === 0 ? insets.bottom + 88 : Math.max(insets.bottom, 12) + 12;
  return (
    <OwnerCtx.Provider value={ctx}>
      <ShellBackContext.Provider value={back}>
        <NativeShellCtx.Provider value={shellValue}>
          <TabBarSpaceProvider value={0}>
            <StatusBar style="dark" />
            <NavigationContainer ref={navRef} theme={OWNER_NAV_THEME} onReady={onReady} onStateChange={readNav}>
              <OwnerRootStack />
            </NavigationContainer>
            {showBanner ? (
              <View style={[styles.banner, { top: insets.top }]} pointerEvents="box-none">
                <ConnBanner status={status} message={loadError} onPress={() => void refetch()} />
              </View>
            ) : null}
            <OwnerInAppNotice onOpen={onBanner} />
            <FeedbackLayer bottomOffset={feedbackOffset} />
            <OwnerPushPrompt userId={me.id} sound={normalizePushSound(me.push_sound)} />
          </TabBarSpaceProvider>
        </NativeShellCtx.Provider>
      </ShellBackContext.Provider>
    </OwnerCtx.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, backgroundColor: OW.bg, padding: OW.pad, paddingTop: 64, gap: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  explain: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: OW.pad },
  banner: { position: 'absolute', left: 0, right: 0 },
});
