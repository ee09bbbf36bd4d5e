// The composition root: splash, update gate, the sign-in decision, then the login screen, the
// wrong-app screen or a shell chosen by variant, role and job.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { normalizePushSound } from '../domain/pushSounds';
import { APP_VERSION, IS_OWNER_APP, OWNER_NATIVE, accountFitsApp } from '../ui/deviceSettings';
import { appToast } from '../ui/feedback/feedbackStore';
import { Logo } from '../ui/icons';
import { Skeleton } from '../ui/motion';
import { ZR_APP_COLOR, ZR_LIGHT } from '../ui/tokens';
import { setAppFontScope } from './appFont';
import { checkAppPackage, type AppPackageOffer } from './appPackageOffer';
import { signOutAfter } from '../backend/auth';
import { readProfileChecked, type ProfileRow } from '../backend/profile';
import type { Failure } from '../domain/failure';
import { storedLogin } from '../backend/session';
import { clientModule, onClientLoaded } from '../backend/clientModule';
import { registerForPushAsync, unregisterPushAsync } from './push/pushRegistration';
import { BinaryUpdateSheet } from './startup/BinaryUpdateSheet';
import { SplashScreen } from './startup/SplashScreen';
import { UpdateGateScreen } from './startup/UpdateGateScreen';
import { UpdateNoticeModal } from './startup/UpdateNoticeModal';
import { gatePassedInProcess, markGatePassed } from './processStart';
import { consumeAppliedToast, resumeUpdateCheck, splashModeOnce, updateFacilityEnabled, type SplashMode } from './updates/updateFlow';
import { EngineerRoot, LoginScreen, MarketingRoot, OwnerLoginScreen, OwnerRoot, PermissionGate } from './variantScreens';
import { WrongAppScreen } from './WrongAppScreen';

/** Away this long, the app checks for new code when it comes back. */
export const RESUME_CHECK_AFTER_MS = 1_800_000;
/** The push token release may hold back the logout's sign-out no longer than this. */
export const PUSH_RELEASE_LIMIT_MS = 8_000;
const APPLIED_TOAST_DELAY_MS = 700;
/** While a stored login cannot be confirmed, the app tries again after these waits, the last one repeating. */
export const STORED_LOGIN_RETRY_MS: readonly number[] = [5_000, 10_000, 20_000, 30_000];

function withinLimit(task: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    task.then(
      () => {
        clearTimeout(t);
        resolve();
      },
      () => {
        clearTimeout(t);
        resolve();
      },
    );
  });
}

function SplashBackdrop({ mode, children }: { mode: SplashMode | null; children?: ReactNode }) {
  const white = IS_OWNER_APP && mode !== 'full';
  return (
    <View style={[styles.fill, { backgroundColor: white ? '#FFFFFF' : ZR_APP_COLOR.loginBg }]} testID="splash.backdrop">
      <StatusBar style={white ? 'dark' : 'light'} />
      {children}
    </View>
  );
}

function LoadingView() {
  return (
    <SafeAreaView style={[styles.fill, styles.loading]} testID="app.loading">
      <StatusBar style="dark" />
      <Logo height={24} />
      <Skeleton width={120} height={3} radius={2} style={styles.loadingBar} />
    </SafeAreaView>
  );
}

export function AppContent() {
  const [me, setMe] = useState<ProfileRow | null>(null);
  const [decided, setDecided] = useState(false);
  const [splashMode, setSplashMode] = useState<SplashMode | null>(null);
  const [splashDone, setSplashDone] = useState(false);
  const [gatePassed, setGatePassed] = useState(gatePassedInProcess);
  const [offer, setOffer] = useState<AppPackageOffer | null>(null);
  const [offerDismissed, setOfferDismissed] = useState(false);
  // A login is stored but the backend did not answer: the login screen says so and tries again.
  // The failure says why the account's read failed (a fault, a refused login or right); none is no
  // answer at all. One state, so a reason cannot outlive the offline start it belongs to.
  const [offlineStart, setOfflineStart] = useState<{ failure: Failure | null } | null>(null);
  const unreachable = offlineStart !== null;
  const [retrying, setRetrying] = useState(false);
  const autoRetries = useRef(0);
  // Counts the sign-ins refused because the account is switched off; each one is said again.
  const [stopped, setStopped] = useState(0);
  const retryRunning = useRef(false);
  const askedId = useRef<string | null>(null);
  /** The account of a logout whose sign-out has not finished; its late sign-in events are stale. */
  const leavingId = useRef<string | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    let mounted = true;
    splashModeOnce().then(
      (mode) => mounted && setSplashMode(mode),
      () => mounted && setSplashMode('quick'),
    );
    return () => {
      mounted = false;
    };
  }, []);

  /** The profile of a signed-in account: read once per account id. */
  const readAccount = useCallback((id: string): Promise<void> => {
    if (id === leavingId.current) return Promise.resolve();
    if (id === askedId.current) {
      setDecided(true);
      return Promise.resolve();
    }
    askedId.current = id;
    return readProfileChecked(id).then(({ row, unreachable: noAnswer, failure }) => {
      // A newer sign-in event, a sign-out or a logout came first: this answer is someone else's past.
      if (!alive.current || askedId.current !== id) return;
      // Nothing usable was read: forget the id, so the next sign-in event reads it again.
      if (!row) askedId.current = null;
      if (row && row.active === false) {
        // A switched-off account would land on empty boards and fail only at the end of a form.
        askedId.current = null;
        leavingId.current = id;
        setStopped((n) => n + 1);
        setMe(null);
        setOfflineStart(null);
        setDecided(true);
        void signOutAfter(() => withinLimit(unregisterPushAsync(), PUSH_RELEASE_LIMIT_MS), id).then(() => {
          if (leavingId.current === id) leavingId.current = null;
        });
        return;
      }
      setMe(row);
      // A failed read keeps the stored login: the login screen says why and the app tries again.
      setOfflineStart(!row && noAnswer ? { failure: failure ?? null } : null);
      setDecided(true);
      if (row && !accountFitsApp(row.role)) void unregisterPushAsync();
      else void registerForPushAsync(id, normalizePushSound(row?.push_sound));
    });
  }, []);

  const load = useCallback(
    (id: string | null, initial = false): Promise<void> => {
      if (id) return readAccount(id);
      askedId.current = null;
      setMe(null);
      setDecided(true);
      setOfflineStart(null);
      if (!initial) return Promise.resolve();
      // The client reports a stored login that it could not renew as none; it keeps it stored.
      return storedLogin().then((found) => {
        if (!alive.current || askedId.current !== null) return undefined;
        // A reason read meanwhile stays: it is still why this start is offline.
        if (found === 'unreachable') setOfflineStart((was) => was ?? { failure: null });
        else if (found) return readAccount(found.id);
        return undefined;
      });
    },
    [readAccount],
  );

  useEffect(() => {
    let subscription: { unsubscribe: () => void } | null = null;
    const stop = onClientLoaded(({ supabase }) => {
      subscription = supabase.auth.onAuthStateChange((event, session) => {
        if (event !== 'INITIAL_SESSION' && event !== 'SIGNED_IN' && event !== 'SIGNED_OUT') return;
        const id = session?.user?.id ?? null;
        // Backend calls made inside the client's own callback can deadlock it: read after it returns.
        setTimeout(() => {
          if (alive.current) void load(id, event === 'INITIAL_SESSION');
        }, 0);
      }).data.subscription;
    });
    // Without the client's code (the browser could not fetch it) no login can be read: the start
    // ends as for a backend that does not answer, and the retry asks for the code again.
    clientModule().catch(() => {
      if (alive.current) void load(null, true);
    });
    return () => {
      stop();
      subscription?.unsubscribe();
    };
  }, [load]);

  useEffect(() => {
    if (!gatePassed) return undefined;
    let mounted = true;
    void checkAppPackage().then((found) => {
      if (mounted && found) setOffer(found);
    });
    return () => {
      mounted = false;
    };
  }, [gatePassed]);

  useEffect(() => {
    if (!gatePassed || !updateFacilityEnabled()) return undefined;
    let awayAt: number | null = null;
    let checking = false;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') {
        if (awayAt === null) awayAt = Date.now();
        return;
      }
      if (state !== 'active') return;
      const away = awayAt === null ? 0 : Date.now() - awayAt;
      awayAt = null;
      if (away < RESUME_CHECK_AFTER_MS || checking) return;
      checking = true;
      void resumeUpdateCheck().finally(() => {
        checking = false;
      });
    });
    return () => sub.remove();
  }, [gatePassed]);

  useEffect(() => {
    if (!me || !gatePassed || !consumeAppliedToast()) return undefined;
    const t = setTimeout(() => appToast(`새 버전 v${APP_VERSION} 적용`, { tone: 'ok' }), APPLIED_TOAST_DELAY_MS);
    return () => clearTimeout(t);
  }, [me, gatePassed]);

  const logout = useCallback(() => {
    const accountId = askedId.current;
    askedId.current = null;
    setMe(null);
    leavingId.current = accountId;
    void signOutAfter(() => withinLimit(unregisterPushAsync(), PUSH_RELEASE_LIMIT_MS), accountId).then(() => {
      if (leavingId.current === accountId) leavingId.current = null;
    });
  }, []);

  const retrySignIn = useCallback(() => {
    if (retryRunning.current) return;
    retryRunning.current = true;
    setRetrying(true);
    void storedLogin()
      .then((found) => {
        if (!alive.current) return undefined;
        if (found === 'unreachable') return undefined;
        if (found) return readAccount(found.id);
        setOfflineStart(null); // the login is gone meanwhile: the plain login screen
        return undefined;
      })
      .finally(() => {
        retryRunning.current = false;
        if (alive.current) setRetrying(false);
      });
  }, [readAccount]);

  // Until the server answers, the app tries again by itself, less often the longer it takes.
  useEffect(() => {
    if (!unreachable) {
      autoRetries.current = 0;
      return undefined;
    }
    if (retrying) return undefined;
    const wait = STORED_LOGIN_RETRY_MS[Math.min(autoRetries.current, STORED_LOGIN_RETRY_MS.length - 1)]!;
    const t = setTimeout(() => {
      autoRetries.current += 1;
      retrySignIn();
    }, wait);
    return () => clearTimeout(t);
  }, [unreachable, retrying, retrySignIn]);

  // Coming back to the app is a natural moment to try again.
  useEffect(() => {
    if (!unreachable) return undefined;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') retrySignIn();
    });
    return () => sub.remove();
  }, [unreachable, retrySignIn]);

  const onSplashDone = useCallback(() => setSplashDone(true), []);
  const onGateDone = useCallback(() => {
    markGatePassed();
    setGatePassed(true);
  }, []);
  const onOfferLater = useCallback(() => setOfferDismissed(true), []);

  if (!splashDone) {
    return <SplashBackdrop mode={splashMode}>{splashMode ? <SplashScreen mode={splashMode} onDone={onSplashDone} /> : null}</SplashBackdrop>;
  }
  if (!gatePassed) return <UpdateGateScreen onDone={onGateDone} />;
  if (!decided) return <LoadingView />;

  setAppFontScope(!OWNER_NATIVE && !!me && me.role !== 'owner');
  const offerSheet =
    offer && !offerDismissed ? <BinaryUpdateSheet latest={offer.latest} apkUrl={offer.apkUrl} onLater={onOfferLater} /> : null;

  let screen: ReactNode;
  if (!me) {
    const offline = offlineStart ? { retrying, onRetry: retrySignIn, failure: offlineStart.failure } : null;
    screen = IS_OWNER_APP ? <OwnerLoginScreen offline={offline} stopped={stopped} /> : <LoginScreen offline={offline} stopped={stopped} />;
  } else if (!accountFitsApp(me.role)) {
    screen = <WrongAppScreen ownerAccount={me.role === 'owner'} onLogout={logout} />;
  } else if (me.role === 'owner') {
    screen = (
      <>
        <OwnerRoot key={me.id} me={me} onLogout={logout} />
        <UpdateNoticeModal role="owner" />
      </>
    );
  } else if (me.role === 'admin' || me.job !== 'marketing') {
    screen = (
      <>
        <EngineerRoot me={me} onLogout={logout} />
        <UpdateNoticeModal role="engineer" />
      </>
    );
  } else {
    screen = (
      <>
        <MarketingRoot me={me} onLogout={logout} />
        <PermissionGate enabled />
        <UpdateNoticeModal role="engineer" />
      </>
    );
  }
  return (
    <View style={styles.fill}>
      {screen}
      {offerSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { backgroundColor: ZR_LIGHT.bg, alignItems: 'center', justifyContent: 'center' },
  loadingBar: { marginTop: 12 },
});
