/*
 * Exercises the tab plumbing through small probe components: reselect events, scrolling to the
 * top, the bar's room and the icon artwork. A probe is mounted under a tab key, emitTabReselect
 * plays the second tap, and the recorded calls show who heard it. The listener registry is shared
 * by the whole module, so a probe has to be unmounted before a later test reuses its key, or it
 * would hear that test's taps as well. The icon tests work on the SVG text and the rendered size
 * and need no tab.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { TabBarSpaceProvider, useTabBarPad } from './tabBarSpace';
import { TabKeyContext, emitTabReselect, useTabReselect, useTabTop } from './tabReselect';
import { TAB_ARTWORK } from './tabArtwork';
import { TabSvgIcon, tabArtwork, withViewBox } from './TabSvgIcon';

/**
 * A null key equals the context's default, so it stands for a screen outside the tabs.
 */
function InTab({ tab, children }: { tab: string | null; children: ReactNode }) {
  return <TabKeyContext value={tab}>{children}</TabKeyContext>;
}

function Listener({ onReselect }: { onReselect: () => void }) {
  useTabReselect(onReselect);
  return null;
}

describe('tab reselect', () => {
  it('runs the listeners of that key only, first registered first', async () => {
    const calls: string[] = [];
    await render(
      <>
        <InTab tab="home">
          <Listener onReselect={() => calls.push('home-1')} />
          <Listener onReselect={() => calls.push('home-2')} />
        </InTab>
        <InTab tab="car">
          <Listener onReselect={() => calls.push('car')} />
        </InTab>
        <InTab tab={null}>
          <Listener onReselect={() => calls.push('outside')} />
        </InTab>
      </>,
    );
    // Nobody registered under the second key, so that call finds no set and returns at once.
    emitTabReselect('home');
    emitTabReselect('nobody');
    expect(calls).toEqual(['home-1', 'home-2']);
  });

  // The hook's effect depends on the key, so a new key runs its cleanup for the old one before
  // registering again.
  it('follows a change of tab key and unregisters on removal', async () => {
    const heard = jest.fn();
    const { rerender, unmount } = await render(
      <InTab tab="a">
        <Listener onReselect={heard} />
      </InTab>,
    );
    // Same elements in the same places, so the listener stays mounted and only its context value
    // changes.
    await rerender(
      <InTab tab="b">
        <Listener onReselect={heard} />
      </InTab>,
    );
    emitTabReselect('a');
    expect(heard).not.toHaveBeenCalled();
    emitTabReselect('b');
    expect(heard).toHaveBeenCalledTimes(1);
    await unmount();
    emitTabReselect('b');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

type Attached = { scrollTo?: jest.Mock; scrollToOffset?: jest.Mock } | null;

/**
 * Feeds the hook's ref and onScroll by hand, so a test can choose the offset and the scroll method
 * without a real list.
 */
function TopScreen({ offset, attached, onAtTop }: { offset: number; attached: Attached; onAtTop?: () => void }) {
  const top = useTabTop(onAtTop);
  useEffect(() => {
    top.ref(attached);
    // Real events carry more than the hook's type asks for; the extra x shows that y alone
    // matters.
    top.onScroll({ nativeEvent: { contentOffset: { x: 0, y: offset } } } as never);
  }, [top, attached, offset]);
  return null;
}

// The limit is strict: an offset of 5 scrolls, 4 already counts as the top. With nothing attached
// even 300 runs onAtTop, since there is nothing to scroll.
describe('useTabTop', () => {
  it.each([
    { case: 'a list scrolled 5 goes to the top', offset: 5, kind: 'scroll', scrolls: 1, refreshes: 0 },
    { case: 'a flat list scrolled 5 goes to offset 0', offset: 5, kind: 'list', scrolls: 1, refreshes: 0 },
    { case: 'a list scrolled exactly 4 refreshes', offset: 4, kind: 'scroll', scrolls: 0, refreshes: 1 },
    { case: 'no attached scrollable refreshes', offset: 300, kind: 'none', scrolls: 0, refreshes: 1 },
  ])('$case', async ({ offset, kind, scrolls, refreshes }) => {
    const scrollTo = jest.fn();
    const scrollToOffset = jest.fn();
    const attached = kind === 'scroll' ? { scrollTo } : kind === 'list' ? { scrollToOffset } : null;
    const onAtTop = jest.fn();
    await render(
      <InTab tab="jobs">
        <TopScreen offset={offset} attached={attached} onAtTop={onAtTop} />
      </InTab>,
    );
    emitTabReselect('jobs');
    // Adding both mocks up also catches a scroll sent through both methods, which would give 2.
    expect(scrollTo.mock.calls.length + scrollToOffset.mock.calls.length).toBe(scrolls);
    if (scrollTo.mock.calls.length) expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    if (scrollToOffset.mock.calls.length) expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(onAtTop).toHaveBeenCalledTimes(refreshes);
  });

  // Both screens share one mock. The second is scrolled by 100 and would call it if it heard the
  // tap, so silence proves that it never registered.
  it('at the top without onAtTop nothing happens; outside a tab it never hears a reselect', async () => {
    const scrollTo = jest.fn();
    await render(
      <>
        <InTab tab="jobs">
          <TopScreen offset={0} attached={{ scrollTo }} />
        </InTab>
        <InTab tab={null}>
          <TopScreen offset={100} attached={{ scrollTo }} />
        </InTab>
      </>,
    );
    expect(() => emitTabReselect('jobs')).not.toThrow();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('useTabBarPad', () => {
  function Pad() {
    return <View testID="pad" style={{ height: useTabBarPad() }} />;
  }
  it.each([
    [undefined, 0],
    [83, 83],
  ])('provider %p gives %p', async (value, pad) => {
    // An undefined value renders without a provider, which tests the context's default of 0 and
    // not a provider given nothing.
    await render(value == null ? <Pad /> : <TabBarSpaceProvider value={value}><Pad /></TabBarSpaceProvider>);
    expect(screen.getByTestId('pad').props.style.height).toBe(pad);
  });
});

describe('TabSvgIcon', () => {
  // An undefined size lets the default parameter of 22 apply.
  it.each([
    [undefined, 22],
    [24, 24],
  ])('size %p draws %p square', async (size, side) => {
    await render(<TabSvgIcon name="home01" size={size} />);
    expect(screen.toJSON()).toMatchObject({ props: { width: side, height: side } });
  });

  it('a given view box replaces the first one only', () => {
    const twice = '<svg viewBox="0 0 10 10"><svg viewBox="0 0 5 5"/></svg>';
    expect(withViewBox(twice, '-1 -1 12 12')).toBe('<svg viewBox="-1 -1 12 12"><svg viewBox="0 0 5 5"/></svg>');
    // This frame is a centred square: 44.91 + 2 × 1.68 = 48.27 wide, and 35.94 + 2 × 6.16 comes to
    // about the same height.
    expect(tabArtwork('car02', '-1.68 -6.16 48.27 48.27')).toBe(
      TAB_ARTWORK.car02.replace('viewBox="0 0 44.91 35.94"', 'viewBox="-1.68 -6.16 48.27 48.27"'),
    );
  });

  it('every name has a dark filled and a grey outlined variant, the bag swapped', () => {
    // Looks for the ink as a fill only. Outlined drawings may still contain white or grey fills,
    // so a search for any fill would not tell the two apart.
    const filled = (name: keyof typeof TAB_ARTWORK) => TAB_ARTWORK[name].includes('fill="#101010"');
    const pairs = ['home', 'calendar', 'my', 'chat', 'garage', 'parts', 'car', 'dialog', 'wallet', 'plus'] as const;
    for (const p of pairs) {
      // The name sits in both arrays so that a failure shows which pair broke.
      expect([p, filled(`${p}01`), filled(`${p}02`)]).toEqual([p, true, false]);
    }
    expect([filled('shoppingbag01'), filled('shoppingbag02')]).toEqual([false, true]);
  });
});
