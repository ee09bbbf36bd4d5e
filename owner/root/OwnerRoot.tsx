// The whole owner app once an owner is signed in: the owner data store, the customer record and
// cars, the economy summary, the owner context, the native stack of tabs and overlays filled from
// the features' screen tables, notification routing, notices, the back button and the push prompt.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { normalizePushSound } from '../../domain/pushSounds';
import { FeedbackLayer } from '../../ui/feedback/FeedbackLayer';
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import { ShellBackContext, type OwnerTabKey } from '../../ui/owner';
import { LazyScreenScopeProvider, OWNER_LAZY_LOAD_WORDS } from '../../ui/lazyScreen';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { TabBarSpaceProvider } from '../../ui/tabs';
import { ThemeScope } from '../../ui/theme';
import { ZR_OWNER } from '../../ui/tokens';
import { nativeOps, readNavState, type NavSnapshot } from '../shell/nativeOps';
import {
  OwnerCtx,
  ownerCustomer,
  ownerVehicles,
  pickVehicle,
  useOwnerNavModel,
  type HomeFocus,
  type OwnerCtxValue,
  type OwnerEcon,
  type OwnerOverlay,
} from '../shell/ownerContext';
import type { OwnerData } from '../shell/ownerData';
import { OWNER_NAV_THEME, NativeShellCtx, OwnerRootStack, type NativeShellValue } from '../shell/ownerNavigation';
import { OwnerInAppNotice } from '../shell/ownerNotices';
import { boxBadge, useRpc } from '../shell/ownerRpc';
import { decodeOwnerEcon } from '../shell/rpcResults';
import { NO_OWNER_SERVICES, OwnerServicesCtx, type OwnerServices } from '../shell/ownerServices';
import { OwnerPushPrompt } from '../shell/push/OwnerPushPrompt';
import type { OwnerScreenHost } from '../shell/screenTable';
import { useOwnerData } from '../shell/useOwnerData';
import { renderOverlay, renderTab } from './screenRegistry';
import { ExplainScreen, OwnerConnBanner, WaitingScreen } from './ShellStates';
import { useEconNotices } from './useEconNotices';
import { useOwnerBackButton } from './useOwnerBackButton';
import { useOwnerPushRoutes } from './useOwnerPushRoutes';
import { useBoxStageShown, useShellWallet } from '../economy/screens';
import { ownerLoadText } from '../shell/ownerLoadText';

export type OwnerRootProps = {
  me: ProfileRow;
  onLogout: () => void;
  /** What the app's start-up hands the shell (push, updates, first-run flag). */
  services?: OwnerServices;
};

/** The owner shell in the owner's light palette and feedback look. */
export function OwnerRoot({ me, onLogout, services = NO_OWNER_SERVICES }: OwnerRootProps) {
  // The providers wrap `OwnerShell` from outside because its own hooks could not read a provider
  // placed in the tree it returns. The `owner.shell` view is mounted in the waiting and explaining
  // states too, so its test id does not mean the screens are ready.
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

/**
 * Runs in two stages: until `ownerCustomer` finds a record, `ctx` and `host` are null and a
 * waiting or explaining screen is returned; after that the providers and the navigation container
 * mount. Store data flows into `ctx`, then `host`, then `tabBody` and `overlayBody`, which reach
 * the native stack through `shellValue`.
 */
export function OwnerShell({ me, onLogout }: { me: ProfileRow; onLogout: () => void }) {
  const { data, status, loadFailure, refetch } = useOwnerData(true, me.id);
  const insets = useResolvedSafeAreaInsets();
  // The initializer runs once per mount, so the container and `ops` share one ref for as long as
  // the shell lives. Building them on each render would hand the container a new ref and renew
  // `readNav` and `onReady`, which depend on them.
  const [{ navRef, ops }] = useState(() => {
    const ref = createNavigationContainerRef();
    return { navRef: ref, ops: nativeOps(ref) };
  });
  // A copy of the navigator's state for the code outside the container. Home at depth 0 is only
  // assumed until `onReady` first reads the real state.
  const [navSnap, setNavSnap] = useState<NavSnapshot>({ tab: 'home', depth: 0 });
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [homeFocus, setHomeFocus] = useState<HomeFocus | null>(null);
  const [flashCar, setFlashCar] = useState<string | null>(null);
  const { nav, bookingNote, bookingService, chatQuote, clearChatQuote, clearBookingNote } = useOwnerNavModel(ops, navSnap.tab);

  const customer = ownerCustomer(data, me.id);
  const customerId = customer?.id ?? null;
  // Recomputed only when the cars or the customer change, not on every feed change.
  const carRows = data.vehicles;
  // Only `vehicles` is filled in and the cast hides that from the type checker, so `ownerVehicles`
  // must not read another field of the store.
  const vehicles = useMemo(() => ownerVehicles({ vehicles: carRows } as OwnerData, customer), [carRows, customer]);
  const vehicle = pickVehicle(vehicles, selectedId);

  // Waits for a customer. Tab and depth are in `deps` so that moving between screens counts as a
  // change: opening an overlay from home takes the depth from 0 to 1, closing it takes it back.
  const econ = useRpc<OwnerEcon>(
    'app_home',
    { p_vehicle: selectedId },
    { enabled: customerId !== null, deps: [navSnap.tab, navSnap.depth, customerId], decode: decodeOwnerEcon },
  );
  const econReload = useShellWallet(customerId, econ.reload);
  // The economy notices wait while the push prompt asks, so no toast lies over it.
  const [promptOpen, setPromptOpen] = useState(false);
  useEconNotices(customerId, econReload, promptOpen);

  // Handing back `prev` when tab and depth are unchanged lets React skip the update. The updater
  // form compares without reading `navSnap`, so the callback stays the same function.
  const readNav = useCallback(() => {
    const next = readNavState(navRef);
    setNavSnap((prev) => (prev.tab === next.tab && prev.depth === next.depth ? prev : next));
  }, [navRef]);

  const route = useOwnerPushRoutes({ data, status, refetch }, { ops, nav, selectVehicle: setSelectedId, setHomeFocus, setFlashCar });
  useOwnerBackButton(navSnap, () => ops.selectTab('home'), () => ops.userBack());

  // `econ.data` is listed and not `econ`, so other changes in the request's state do not renew the
  // context by themselves. A value added to the object must join the list too, or screens keep the
  // old one; `setSelectedId` is left out because React keeps a state setter stable.
  const ctx = useMemo<OwnerCtxValue | null>(
    () =>
      customer
        ? {
            me,
            data,
            status,
            loadFailure,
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
    [me, data, status, loadFailure, refetch, customer, vehicles, vehicle, econ.data, econReload, nav, onLogout],
  );

  const host = useMemo<OwnerScreenHost | null>(
    () => (ctx ? { ctx, shell: { homeFocus, flashCar, chatQuote, clearChatQuote, bookingNote, bookingService, clearBookingNote } } : null),
    [ctx, homeFocus, flashCar, chatQuote, clearChatQuote, bookingNote, bookingService, clearBookingNote],
  );
  // Overlays show only while the customer record exists.
  const overlayBody = useCallback((overlay: OwnerOverlay): ReactNode => (host ? renderOverlay(overlay, host) : null), [host]);
  const tabBody = useCallback((tab: OwnerTabKey): ReactNode => (host ? renderTab(tab, host) : null), [host]);

  // A screen whose code failed to come in loads again once the data store is back online.
  const online = status === 'online';
  // Depends on the boolean and not on `status`, so a move between two states that are both not
  // online keeps the same object.
  const lazyScope = useMemo(() => ({ words: OWNER_LAZY_LOAD_WORDS, online }), [online]);

  const shopBadge = boxBadge(econ.data);
  const shellValue = useMemo<NativeShellValue>(
    () => ({ tabBody, renderOverlay: overlayBody, badges: { shop: shopBadge } }),
    [tabBody, overlayBody, shopBadge],
  );

  const onBanner = useCallback((banner: { title: string; data: unknown }) => route(banner.title, banner.data), [route]);
  // The flush goes first so that the snapshot read after it includes a move the flush made.
  const onReady = useCallback(() => {
    ops.flush();
    readNav();
  }, [ops, readNav]);
  // The point box's dark stage shows behind the status bar.
  const stageShown = useBoxStageShown();

  // This return has to stay below all the hooks: `ctx` turns non-null between two renders, and
  // React requires the same hooks in the same order in both.
  if (!ctx) {
    // A load that has already failed goes to `ExplainScreen` even while the status still says
    // loading, because the skeleton offers neither a reason nor a logout.
    if (status === 'loading' && !loadFailure) return <WaitingScreen />;
    return <ExplainScreen status={status} loadFailure={loadFailure} refetch={refetch} onLogout={onLogout} />;
  }

  const back = nav.back;
  // Being online is not enough to hide the banner: a failed load still on record keeps it up, and
  // pressing it fetches again.
  const showBanner = status !== 'online' || loadFailure !== null;
  // Overlays count the bottom inset as at least 12, tabs take it as it is. With an inset of 34 the
  // offset is 122 on a tab and 46 on an overlay; with 0 it is 88 and 24.
  const feedbackOffset = navSnap.depth === 0 ? insets.bottom + 88 : Math.max(insets.bottom, 12) + 12;
  return (
    <OwnerCtx.Provider value={ctx}>
      <LazyScreenScopeProvider value={lazyScope}>
        <ShellBackContext.Provider value={back}>
          <NativeShellCtx.Provider value={shellValue}>
            <TabBarSpaceProvider value={0}>
              <StatusBar style={stageShown && nav.tab === 'shop' ? 'light' : 'dark'} />
              <NavigationContainer ref={navRef} theme={OWNER_NAV_THEME} onReady={onReady} onStateChange={readNav}>
                <OwnerRootStack />
              </NavigationContainer>
              {showBanner ? (
                <View style={[styles.banner, { top: insets.top + BANNER_BELOW_BAR }]} pointerEvents="box-none" testID="owner.connBanner">
                  <OwnerConnBanner status={status} message={ownerLoadText(loadFailure)} onPress={() => void refetch()} />
                </View>
              ) : null}
              <OwnerInAppNotice onOpen={onBanner} />
              <FeedbackLayer bottomOffset={feedbackOffset} />
              <OwnerPushPrompt userId={me.id} sound={normalizePushSound(me.push_sound)} onOpenChange={setPromptOpen} />
            </TabBarSpaceProvider>
          </NativeShellCtx.Provider>
        </ShellBackContext.Provider>
      </LazyScreenScopeProvider>
    </OwnerCtx.Provider>
  );
}

/** The screens' top bars (the home's is the tallest): the banner sits under them, never on their buttons. */
export const BANNER_BELOW_BAR = 56;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { position: 'absolute', left: 0, right: 0 },
});
