/*
 * Drives lazyScreen through loading, success, failure and retry with promises settled by hand.
 * Each test makes its own lazy component, so a loaded screen does not carry over to the next, and
 * the number of recorded loader calls shows whether a load was reused or started again.
 */
import { Component, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LAZY_LOAD_FAILED, LazyScreenScopeProvider, OWNER_LAZY_LOAD_WORDS, lazyScreen } from './lazyScreen';

function Hello({ who }: { who: string }) {
  return <Text>{`안녕 ${who}`}</Text>;
}

/** A loader the test settles by hand, so nothing waits on time. */
function handLoader() {
  // One entry per load call, in order: calls[0] is the first attempt and calls[1] the retry.
  const calls: { resolve: (c: typeof Hello) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<typeof Hello>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * An error boundary standing in for those above a lazy screen. It prints the message it caught, so
 * a test can tell this boundary from the load-failure text.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  render() {
    return this.state.error ? <Text>{`밖에서 ${this.state.error}`}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  // React reports errors caught by a boundary through console.error; the mock keeps expected
  // failures out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading state, then the screen, and draws it at once the next time', async () => {
    const { load, calls } = handLoader();
    const Lazy = lazyScreen('Hello', load);
    const first = await render(<Lazy who="민준" />);
    expect(screen.getByTestId('lazy.loading')).toBeTruthy();
    calls[0]!.resolve(Hello);
    expect(await screen.findByText('안녕 민준')).toBeTruthy();
    await first.unmount();

    await render(<Lazy who="서연" />);
    // A synchronous query, not findBy: the text must be there on the first draw, without a pass
    // through the loading state.
    expect(screen.getByText('안녕 서연')).toBeTruthy();
    // Still one call after two mounts, so the second used the code already loaded.
    expect(calls).toHaveLength(1);
  });

  it('keeps the state of a screen opened before its code came in when it draws again', async () => {
    const { load, calls } = handLoader();
    // Holds local state so a remount is visible: the count would fall back to 0.
    function Counter({ who }: { who: string }) {
      const [n, setN] = useState(0);
      return <Text onPress={() => setN(n + 1)}>{`${who} ${n}`}</Text>;
    }
    const Lazy = lazyScreen('Counter', load as unknown as () => Promise<typeof Counter>);
    const view = await render(<Lazy who="민준" />);
    calls[0]!.resolve(Counter as never);
    await fireEvent.press(await screen.findByText('민준 0'));
    await view.rerender(<Lazy who="서연" />);
    // The new name shows that the props arrived, and the 1 that the same instance survived the
    // redraw.
    expect(screen.getByText('서연 1')).toBeTruthy();
  });

  it('says in Korean that the load failed and loads again on "다시 시도"', async () => {
    const { load, calls } = handLoader();
    const Lazy = lazyScreen('Hello', load);
    await render(<Lazy who="민준" />);
    calls[0]!.reject(new Error('chunk gone'));
    expect(await screen.findByText(LAZY_LOAD_FAILED)).toBeTruthy();

    await fireEvent.press(screen.getByText('다시 시도'));
    expect(screen.getByTestId('lazy.loading')).toBeTruthy();
    // The press starts a second load rather than waiting on the rejected promise.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(Hello);
    expect(await screen.findByText('안녕 민준')).toBeTruthy();
  });

  it('in the owner scope, says it in the owner words and loads again by itself once the connection is back', async () => {
    const { load, calls } = handLoader();
    const Lazy = lazyScreen('Hello', load);
    // Both renders build the same tree and differ only in the online flag, so the rerender updates
    // the mounted screen instead of opening a new one.
    const scoped = (online: boolean) => (
      <LazyScreenScopeProvider value={{ words: OWNER_LAZY_LOAD_WORDS, online }}>
        <Lazy who="민준" />
      </LazyScreenScopeProvider>
    );
    const view = await render(scoped(false));
    calls[0]!.reject(new Error('Failed to fetch'));
    expect(await screen.findByText('화면을 불러오지 못했어요')).toBeTruthy();
    expect(screen.queryByText(LAZY_LOAD_FAILED)).toBeNull();
    // The owner wording must not ask for a retry by hand either, as this scope reloads without a
    // press.
    expect(screen.queryByText(/시도해 주세요/)).toBeNull();

    await view.rerender(scoped(true));
    // Nothing was pressed: the change from offline to online alone caused the second call.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(Hello);
    expect(await screen.findByText('안녕 민준')).toBeTruthy();
  });

  it('leaves a fault of the loaded screen to the boundaries above it', async () => {
    function Broken(): ReactNode {
      throw new Error('고장');
    }
    // The load itself succeeds and the error comes from drawing the screen, which separates this
    // case from a rejected loader.
    const Lazy = lazyScreen('Broken', () => Promise.resolve(Broken as never));
    await render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    expect(await screen.findByText('밖에서 고장')).toBeTruthy();
    // The failure text must stay away, since loading again would not mend a screen that throws
    // while drawing.
    expect(screen.queryByText(LAZY_LOAD_FAILED)).toBeNull();
  });
});
