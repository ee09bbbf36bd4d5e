/*
 * Renders the tab bar and the tab panes and checks what can be seen, spoken and tapped. The badge
 * cases call the two text helpers directly, then look for the same wording in a drawn bar. The bar
 * keeps no selection of its own, so its tests pass the selected key in and watch the callbacks.
 * The pane cases move a small two-tab shell through rerenders, because first visit, hiding and
 * return only show across a sequence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import * as deviceMotion from '../../ui/reduceMotion';
import { TabKeyContext, useTabReselect } from '../../ui/tabs/tabReselect';
import { TabBar, tabBadgeText, tabSpokenLabel, type TabItem } from './TabBar';
import { TabPane } from './TabPane';

const ITEMS: TabItem[] = [
  { key: 'home', label: '오늘', on: 'home01', off: 'home02' },
  { key: 'chat', label: 'ZIRezi', on: 'chat01', off: 'chat02' },
];

describe('badges', () => {
  // 99 is the last count written out; 100 is above it and turns into "99+". Zero gives an empty
  // text, which the bar takes as no badge, and leaves the spoken label bare.
  it.each([
    [0, '', 'ZIRezi'],
    [1, '1', 'ZIRezi, 안 읽음 1개'],
    [99, '99', 'ZIRezi, 안 읽음 99개'],
    [100, '99+', 'ZIRezi, 안 읽음 99개 이상'],
  ])('count %d', (count, text, spoken) => {
    expect(tabBadgeText(count)).toBe(text);
    expect(tabSpokenLabel('ZIRezi', count)).toBe(spoken);
  });

  it('draws the count and speaks it; a missing key draws none', async () => {
    await render(<TabBar items={ITEMS} tab="home" onSelect={jest.fn()} badges={{ chat: 100 }} />);
    expect(screen.getByTestId('tab.chat.badge')).toHaveTextContent('99+');
    expect(screen.getByLabelText('ZIRezi, 안 읽음 99개 이상')).toBeTruthy();
    expect(screen.queryByTestId('tab.home.badge')).toBeNull();
    expect(screen.getByLabelText('오늘')).toBeTruthy();
  });
});

describe('TabBar', () => {
  it('selects another tab, and turns taps on the selected one into reselects only', async () => {
    const onSelect = jest.fn();
    const heard = jest.fn();
    // Stands in for a screen of the home tab. It sits beside the bar, not inside it, because a
    // reselect reaches it without passing through the bar's props.
    function Listener() {
      useTabReselect(heard);
      return null;
    }
    await render(
      <>
        <TabKeyContext value="home">
          <Listener />
        </TabKeyContext>
        <TabBar items={ITEMS} tab="home" onSelect={onSelect} />
      </>,
    );
    await fireEvent.press(screen.getByTestId('tab.home'));
    await fireEvent.press(screen.getByTestId('tab.home'));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('tab.chat'));
    expect(onSelect).toHaveBeenCalledWith('chat');
  });

  it('draws every tab unselected when the selected key is not in the list', async () => {
    // No item has the key "parts", so no tab may light up as a fallback.
    await render(<TabBar items={ITEMS} tab="parts" onSelect={jest.fn()} />);
    for (const item of ITEMS) expect(screen.getByTestId(`tab.${item.key}`)).toHaveProp('accessibilityState', { selected: false });
  });

  // The room is the larger of the inset and 14, not their sum: 0 gives 14, and 34 stays 34.
  it.each([
    [0, 14],
    [34, 34],
  ])('keeps room under the tabs for a bottom inset of %d', async (inset, room) => {
    await render(<TabBar items={ITEMS} tab="home" onSelect={jest.fn()} bottomInset={inset} />);
    expect(screen.getByTestId('tabbar.card')).toHaveStyle({ paddingBottom: room });
  });

  it('reports its rounded height after each layout', async () => {
    const onHeight = jest.fn();
    await render(<TabBar items={ITEMS} tab="home" onSelect={jest.fn()} onHeight={onHeight} />);
    // The layout event is fired by hand with a fractional height: 118.6 must arrive as 119.
    await fireEvent(screen.getByTestId('tabbar'), 'layout', { nativeEvent: { layout: { height: 118.6 } } });
    expect(onHeight).toHaveBeenLastCalledWith(119);
  });
});

describe('TabPane', () => {
  // The two exceptions stay real so that awaited renders and presses can still settle.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The count lives in the component, so it survives only while the pane stays mounted; the label
  // comes from the shell and shows whether an update got through.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <Pressable onPress={() => setN(n + 1)} testID="counter">
        <Text>{`${label} ${n}`}</Text>
      </Pressable>
    );
  }

  function Shell({ tab, label }: { tab: string; label: string }) {
    return (
      <View>
        <TabPane tabKey="a" active={tab === 'a'}>
          <Counter label={label} />
        </TabPane>
        <TabPane tabKey="b" active={tab === 'b'}>
          <Text>B 화면</Text>
        </TabPane>
      </View>
    );
  }

  it('creates a pane on its first visit, keeps its state, and holds back updates while hidden', async () => {
    const view = await render(<Shell tab="a" label="v1" />);
    expect(screen.queryByText('B 화면')).toBeNull();
    await fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('v1 1')).toBeTruthy();

    await view.rerender(<Shell tab="b" label="v1" />);
    expect(screen.getByText('B 화면')).toBeTruthy();
    // The new label arrives while pane "a" is hidden, so its content must stay at "v1 1", found
    // only when hidden elements are included.
    await view.rerender(<Shell tab="b" label="v2" />);
    expect(screen.queryByText('v1 1')).toBeNull();
    expect(screen.getByText('v1 1', { includeHiddenElements: true })).toBeTruthy();

    // Showing the pane again lets the waiting label in, and the count of 1 proves it was never
    // remounted.
    await view.rerender(<Shell tab="a" label="v2" />);
    expect(screen.getByText('v2 1')).toBeTruthy();
  });

  it.each([
    [false, 'spring'],
    [true, 'timing'],
  ])('with reduce motion %s the pane comes in by %s', async (reduce, kind) => {
    jest.spyOn(deviceMotion, 'reduceMotionNow').mockReturnValue(reduce);
    const { Animated } = require('react-native');
    // The spies must be in place before the render, since the pane starts its animation in an
    // effect on mount.
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    await render(<Shell tab="a" label="v1" />);
    // One call, not two: pane "b" is inactive and starts no animation.
    expect(spring).toHaveBeenCalledTimes(kind === 'spring' ? 1 : 0);
    expect(timing).toHaveBeenCalledTimes(kind === 'timing' ? 1 : 0);
    if (kind === 'timing') expect(timing.mock.calls[0]?.[1]).toMatchObject({ duration: 160, toValue: 1 });
    else expect(spring.mock.calls[0]?.[1]).toMatchObject({ speed: 26, bounciness: 0, toValue: 1 });
  });
});
