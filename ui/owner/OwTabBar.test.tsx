/*
 * Renders the owner tab bar and checks the room under its tabs, its spoken labels and badges,
 * where a tap goes, and the height it reports. Haptics are mocked so that ticks can be counted,
 * while the reselect channel is the real one, so a tap travels through it to a listening screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { TabKeyContext, useTabReselect } from '../tabs/tabReselect';
import { OwTabBar } from './OwTabBar';

jest.mock('../deviceSettings', () => ({ ...jest.requireActual('../deviceSettings'), hapticTick: jest.fn() }));

function HomeScreen({ onReselect }: { onReselect: () => void }) {
  useTabReselect(onReselect);
  return null;
}

describe('OwTabBar', () => {
  // The room is max(inset, 8), plus 16 when the inset is exactly 0: 0 gives 8 + 16 = 24, 30 stays
  // 30, and 4 is raised to 8 without the extra.
  it.each([
    [0, 24],
    [30, 30],
    [4, 8],
  ])('bottom inset %p keeps %p under the tabs', async (inset, room) => {
    await render(<OwTabBar tab="home" onSelect={() => undefined} bottomInset={inset} />);
    const bar = screen.getByTestId('owner.tabbar');
    expect(StyleSheet.flatten(bar.props.style).paddingBottom).toBe(room);
  });

  it('shows the five owner tabs; counts give a badge and a spoken count', async () => {
    await render(<OwTabBar tab="car" onSelect={() => undefined} bottomInset={0} badges={{ play: 120, shop: 0 }} />);
    const tabs = screen.getAllByRole('tab');
    // The spoken label carries the full 120 while the badge is capped at 99+; a count of 0 gives
    // neither.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['홈', '내 차', '커뮤니티, 120개', '상점', 'MY']);
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false, false, false]);
    expect(screen.getAllByText('99+')).toHaveLength(1);
  });

  it('a tap on another tab selects it; on the selected tab its screens hear a reselect', async () => {
    const onSelect = jest.fn();
    const onReselect = jest.fn();
    await render(
      <>
        <TabKeyContext value="home">
          <HomeScreen onReselect={onReselect} />
        </TabKeyContext>
        <OwTabBar tab="home" onSelect={onSelect} bottomInset={0} />
      </>,
    );
    await fireEvent.press(screen.getByTestId('owner.tabbar.my'));
    expect(onSelect).toHaveBeenCalledWith('my');
    await fireEvent.press(screen.getByTestId('owner.tabbar.home'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The second tap went to the reselect channel instead of `onSelect`, yet both taps ticked.
    expect(onReselect).toHaveBeenCalledTimes(1);
    expect(hapticTick).toHaveBeenCalledTimes(2);
  });

  it('reports its height after layout', async () => {
    const onHeight = jest.fn();
    await render(<OwTabBar tab="home" onSelect={() => undefined} bottomInset={0} onHeight={onHeight} />);
    await fireEvent(screen.getByTestId('owner.tabbar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 78 } } });
    expect(onHeight).toHaveBeenCalledWith(78);
  });
});
