// A screen whose code is fetched the first time it opens. Each app's first chunk then holds only
// what its first screen needs; on the phone the same boundary keeps the screen's modules from
// initialising at start. While the code loads the screen's place shows the frame's loading state; a
// load that fails (no network on the web, a chunk gone after a release) says so in Korean and
// offers "다시 시도", since a blank overlay gives the user no way on. When the connection comes
// back the failed load runs again by itself: the user should not have to notice it returned.
import { Component, Suspense, createContext, lazy, useContext, useEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useC } from './theme';

/** A loader names the module and picks the screen from it: `() => import('./X').then((m) => m.X)`. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

/**
 * The failed load, told apart from a fault inside the loaded screen (that one goes on up). What
 * failed stays in `reason`, for a developer's debugger; the message is no error's text.
 */
class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('screen code did not load');
  }
}

export const LAZY_LOAD_FAILED = '화면을 불러오지 못했습니다';

/** What a failed load says: each app words it in its own voice. */
export type LazyLoadWords = { title: string; body: string };

const STAFF_WORDS: LazyLoadWords = { title: LAZY_LOAD_FAILED, body: '연결을 확인한 뒤 다시 시도해 주세요.' };

export const OWNER_LAZY_LOAD_WORDS: LazyLoadWords = {
  title: '화면을 불러오지 못했어요',
  body: '연결 상태를 확인해 주세요. 연결되면 다시 불러와요.',
};

/**
 * What the app around the screens knows: its words, and whether its backend connection is up
 * (null: it does not say). A change from down to up loads a failed screen again.
 */
export type LazyScreenScopeValue = { words?: LazyLoadWords; online?: boolean | null };

const LazyScreenScope = createContext<LazyScreenScopeValue>({});

export const LazyScreenScopeProvider = LazyScreenScope.Provider;

/** `words` stands for a screen that opens outside any scope (an app's signed-in root). */
export function lazyScreen<P extends object>(
  name: string,
  load: ScreenLoader<P>,
  words?: LazyLoadWords,
): ((props: P) => ReactNode) & { displayName?: string } {
  let loaded: ComponentType<P> | null = null;
  // React keeps a failed lazy component failed, so a retry needs a fresh one.
  const fresh = () =>
    lazy(async () => {
      try {
        loaded = await load();
      } catch (e) {
        throw new ScreenLoadError(e);
      }
      return { default: loaded };
    });
  let current = fresh();

  function LazyScreen(props: P) {
    const [, retried] = useReducer((n: number) => n + 1, 0);
    // Once loaded, later openings draw the screen at once, without a loading frame in between. An
    // opening keeps the tree it started with: switching it when the code comes in would mount the
    // screen afresh and lose what was typed into it.
    const [direct] = useState(() => loaded !== null);
    if (direct && loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    const Pending = current;
    return (
      <LoadBoundary
        words={words}
        onRetry={() => {
          current = fresh();
          retried();
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Pending {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

type BoundaryProps = { onRetry: () => void; words?: LazyLoadWords; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    // Only a failed load is this boundary's to show; a fault of the screen itself goes on up.
    if (error !== null && !(error instanceof ScreenLoadError)) throw error;
    if (error) {
      return (
        <ScreenLoadFailed
          words={this.props.words}
          onRetry={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
        />
      );
    }
    return this.props.children;
  }
}

function ScreenLoading() {
  const c = useC();
  return (
    <View style={styles.center} testID="lazy.loading" accessibilityLabel="불러오는 중">
      <ActivityIndicator color={c.sub} />
    </View>
  );
}

/** Calls `retry` when the connection comes back: the scope's turns from down to up, or the browser's. */
function useRetryOnReconnect(online: boolean | null | undefined, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  const was = useRef(online);
  useEffect(() => {
    const before = was.current;
    was.current = online;
    if (online === true && before === false) latest.current();
  }, [online]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
    const back = () => latest.current();
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, []);
}

function ScreenLoadFailed({ onRetry, words }: { onRetry: () => void; words?: LazyLoadWords }) {
  const c = useC();
  const scope = useContext(LazyScreenScope);
  const { title, body } = scope.words ?? words ?? STAFF_WORDS;
  useRetryOnReconnect(scope.online, onRetry);
  return (
    <View style={styles.center} testID="lazy.failed">
      <Text style={[styles.title, { color: c.ink }]}>{title}</Text>
      <Text style={[styles.body, { color: c.sub }]}>{body}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={[styles.button, { borderColor: c.line }]}
        testID="lazy.retry"
      >
        <Text style={[styles.buttonText, { color: c.ink }]}>다시 시도</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 13, textAlign: 'center' },
  button: { marginTop: 8, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10, borderWidth: 1 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
