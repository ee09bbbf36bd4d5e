/*
 * Checks the owner bars, tab title, scroll page, rows, panel and text by rendering them with and
 * without the contexts of a native frame. Header tests read what the bar passes to a fake host,
 * and back tests run the close guards collected by a fake screen frame. The scroll tests feed in
 * measurements by hand and read the resulting padding.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenFrameContext, runCloseGuards, type CloseGuardCell, type ScreenFrame } from '../frames/frameContext';
import { TabBarSpaceProvider } from '../tabs/tabBarSpace';
import { OwnerHeaderContext, ShellBackContext, NativeFrameContext, type NativeFrameRecord, type OwnerHeaderHost } from './nativeFrame';
import { OwLink } from './OwLink';
import { OwScroll } from './OwScroll';
import { OwTabTitle } from './OwTabTitle';
import { OwTopBar } from './OwTopBar';
import { OwKV, OwRow } from './rows';
import { OwPanel } from './surfaces';
import { OwText } from './OwText';
import { OW } from './palette';

/**
 * Falls back to an empty object, so reading a property of a missing style gives undefined instead
 * of throwing.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};

// Puts the real `measureLayout` back on the View prototype, which the scroll tests replace for
// every View.
afterEach(() => jest.restoreAllMocks());

/**
 * `cells` is the live list behind `addGuard`: mounted bars add to it and their cleanup takes them
 * out, so a test can run the guards as they stand at that moment.
 */
function fakeFrame() {
  const cells: CloseGuardCell[] = [];
  const frame: ScreenFrame = {
    leave: jest.fn(),
    addGuard: (cell) => {
      cells.push(cell);
      return () => cells.splice(cells.indexOf(cell), 1);
    },
    setBlock: jest.fn(),
  };
  return { frame, cells };
}

/**
 * With `bare` false, an `OwScroll` in this frame stops before measuring; the claim tests override
 * that and the container, but keep the inset of 24.
 */
const RECORD: NativeFrameRecord = {
  root: false,
  headerH: 0,
  bare: false,
  topInset: 24,
  claim: () => () => undefined,
  containerRef: { current: null },
};

/** Inside the owner shell's native stack: a frame record, a header host and the shell's back. */
function InNativeFrame({ host, shellBack, frame, children }: { host: OwnerHeaderHost; shellBack: () => void; frame: ScreenFrame; children: ReactNode }) {
  // The top bar compares its `onBack` with this `shellBack` by identity, so a test must pass the
  // very same function in both places to mean the shell's own back.
  return (
    <ShellBackContext value={shellBack}>
      <NativeFrameContext value={RECORD}>
        <ScreenFrameContext value={frame}>
          <OwnerHeaderContext value={host}>{children}</OwnerHeaderContext>
        </ScreenFrameContext>
      </NativeFrameContext>
    </ShellBackContext>
  );
}

describe('OwTopBar inside a native frame', () => {
  it('drives the native header: a right link becomes a header item; items win over a node', async () => {
    const host = jest.fn();
    const onEdit = jest.fn();
    const { frame } = fakeFrame();
    const shellBack = jest.fn();
    await render(
      <InNativeFrame host={host} shellBack={shellBack} frame={frame}>
        <OwTopBar title="내 차" sub="2대" backLabel="닫기" onBack={shellBack} right={<OwLink label="편집" onPress={onEdit} />} />
      </InNativeFrame>,
    );
    // The sub line and the text back button belong to the bar drawn outside a native frame, so
    // neither may appear here.
    expect(screen.queryByText('2대')).toBeNull();
    expect(screen.queryByText('‹ 닫기')).toBeNull();
    const applied = host.mock.calls.at(-1)?.[0];
    expect(applied).toMatchObject({ title: '내 차', tint: OW.ink });
    expect(applied.right.map((i: { label: string }) => i.label)).toEqual(['편집']);
    // The header item carries the link's own press, although the link itself is never drawn in the
    // page.
    applied.right[0].onPress();
    expect(onEdit).toHaveBeenCalledTimes(1);

    await render(
      <InNativeFrame host={host} shellBack={shellBack} frame={frame}>
        <OwTopBar title="내 차" onBack={shellBack} items={[{ label: '추가', onPress: () => undefined }]} right={<OwText>노드</OwText>} />
      </InNativeFrame>,
    );
    // Both renders share `host`, so its last call comes from the second bar.
    const withItems = host.mock.calls.at(-1)?.[0];
    expect(withItems.right.map((i: { label: string }) => i.label)).toEqual(['추가']);
    expect(withItems.rightNode).toBeUndefined();
  });

  it("registers no guard with the shell's own back; any other back keeps the screen and runs", async () => {
    const shellBack = jest.fn();
    const { frame, cells } = fakeFrame();
    await render(
      <InNativeFrame host={jest.fn()} shellBack={shellBack} frame={frame}>
        <OwTopBar title="결제" onBack={shellBack} />
      </InNativeFrame>,
    );
    // `onBack` is the shell's back here, so the bar passes null as its guard and nothing holds the
    // screen.
    expect(await runCloseGuards(cells)).toBe(true);

    // It ends in the shell's back too, but it is a different function, so the bar treats it as the
    // screen's own step.
    const stepBack = jest.fn(() => shellBack());
    await render(
      <InNativeFrame host={jest.fn()} shellBack={shellBack} frame={frame}>
        <OwTopBar title="결제" onBack={stepBack} />
      </InNativeFrame>,
    );
    // The guard runs the step itself and answers 'stay', which keeps the frame from closing the
    // screen on top of it.
    expect(await runCloseGuards(cells)).toBe('stay');
    expect(stepBack).toHaveBeenCalledTimes(1);
  });

  it('re-applies the header only when what it shows changes; presses reach the latest action', async () => {
    const host = jest.fn();
    const { frame } = fakeFrame();
    const first = jest.fn();
    const second = jest.fn();
    // Each call builds new items and new callbacks, so the host stays quiet on a rerender only if
    // the header is compared by what it shows and not by identity.
    const bar = (onPress: () => void, label = '편집') => (
      <InNativeFrame host={host} shellBack={jest.fn()} frame={frame}>
        <OwTopBar title="정비 기록" onBack={jest.fn()} items={[{ label, onPress }]} />
      </InNativeFrame>
    );
    const { rerender } = await render(bar(first));
    expect(host).toHaveBeenCalledTimes(1);
    await rerender(bar(second));
    expect(host).toHaveBeenCalledTimes(1);
    // The item handed over in the first call is pressed after the rerender, and it must run the
    // newer action although the host was never called again.
    host.mock.calls[0]?.[0].right[0].onPress();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    await rerender(bar(second, '완료'));
    expect(host).toHaveBeenCalledTimes(2);
  });

  it('OwTabTitle without sub draws nothing in the page', async () => {
    const { frame } = fakeFrame();
    await render(
      <InNativeFrame host={jest.fn()} shellBack={jest.fn()} frame={frame}>
        <OwTabTitle title="홈" />
      </InNativeFrame>,
    );
    // The context providers draw no elements of their own, so a null tree means the title itself
    // drew nothing.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('OwTopBar outside a native frame', () => {
  it('shows the back label as "‹ 닫기", which is also its spoken label, and leaves through the frame', async () => {
    const onBack = jest.fn();
    const { frame } = fakeFrame();
    await render(
      <ScreenFrameContext value={frame}>
        <OwTopBar title="쿠폰" sub="3장" backLabel="닫기" onBack={onBack} />
      </ScreenFrameContext>,
    );
    expect(screen.getByText('3장')).toBeOnTheScreen();
    expect(screen.getByText('‹ 닫기')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    // The bar hands its back action to the frame, which decides when to run it; this fake `leave`
    // never does, so `onBack` stays uncalled.
    expect(frame.leave).toHaveBeenCalledWith(onBack);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('without a frame the back runs at once', async () => {
    const onBack = jest.fn();
    await render(<OwTopBar title="쿠폰" onBack={onBack} />);
    // Without a `backLabel` the arrow is drawn, and the button is spoken as '뒤로'.
    await fireEvent.press(screen.getByRole('button', { name: '뒤로' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('OwScroll', () => {
  // The free room is 24 plus the bar's room, which counts only for a tab page: 24 + 70 = 94 with
  // `tab`, but still 24 without it.
  it.each([
    [false, 0, 24],
    [true, 0, 24],
    [true, 70, 94],
    [false, 70, 24],
  ])('tab %p with bar room %p keeps %p free under the content', async (tab, room, free) => {
    await render(
      <TabBarSpaceProvider value={room}>
        <OwScroll testID="s" tab={tab}>
          <OwText>내용</OwText>
        </OwScroll>
      </TabBarSpaceProvider>,
    );
    expect(flat(screen.getByTestId('s.scroll').props.contentContainerStyle).paddingBottom).toBe(free);
  });

  it('has pull-to-refresh only with onRefresh', async () => {
    await render(<OwScroll testID="s" refreshing />);
    // `refreshing` alone creates no control, since there would be nothing to call on a pull.
    expect(screen.getByTestId('s.scroll').props.refreshControl).toBeUndefined();
    await render(<OwScroll testID="s" refreshing onRefresh={() => undefined} />);
    expect(screen.getByTestId('s.scroll').props.refreshControl.props.refreshing).toBe(true);
  });

  // The limit is headerH + 1 = 1 point: an offset of 0 claims the top space, while 2 is past it
  // and leaves the frame's padding alone.
  it.each([
    { where: 'at the top of a bare frame', bare: true, y: 0, claims: 1 },
    { where: 'lower than the header height + 1', bare: true, y: 2, claims: 0 },
    { where: 'in a frame with a header', bare: false, y: 0, claims: 0 },
  ])('a page $where takes $claims claim(s), released on removal', async ({ bare, y, claims }) => {
    const release = jest.fn();
    const claim = jest.fn(() => release);
    const measured = jest.fn((_to: unknown, ok: (x: number, y: number) => void) => ok(0, y));
    // The test renderer lays nothing out: the page's offset in the frame is handed over here.
    jest.spyOn((View as unknown as { prototype: { measureLayout: typeof measured } }).prototype, 'measureLayout').mockImplementation(measured);
    // The container must be non-null, or the page returns before it measures; an empty object will
    // do because `measureLayout` is mocked.
    const frame = { ...RECORD, bare, headerH: 0, claim, containerRef: { current: {} as never } };
    const { unmount } = await render(
      <NativeFrameContext value={frame}>
        <OwScroll testID="s" />
      </NativeFrameContext>,
    );
    const page = screen.getByTestId('s');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };
    await fireEvent(page, 'layout', layout);
    // A second layout must not claim again: the page still holds its first release function and
    // returns early.
    await fireEvent(page, 'layout', layout);
    expect(claim).toHaveBeenCalledTimes(claims);
    if (!bare) expect(measured).not.toHaveBeenCalled();
    if (claims) {
      // The claimed page pads its own content by the frame's top inset, 24.
      expect(flat(screen.getByTestId('s.scroll').props.contentContainerStyle).paddingTop).toBe(RECORD.topInset);
    }
    await unmount();
    // Unmounting gives back exactly what was claimed, so a page that never claimed calls no
    // release.
    expect(release).toHaveBeenCalledTimes(claims);
  });
});

describe('rows', () => {
  it('OwRow: an empty sub adds no line, first drops the separator; OwKV shows 0', async () => {
    await render(
      <>
        <OwRow testID="r1" title="엔진오일" sub="" first />
        <OwRow testID="r2" title="타이어" sub="앞 2개" />
        <OwKV k="포인트" v={0} />
      </>,
    );
    // The title block is then the row's only child, so an empty string is treated like a missing
    // sub.
    expect(screen.getByTestId('r1').children).toHaveLength(1);
    expect(flat(screen.getByTestId('r1').props.style).borderTopWidth).toBeUndefined();
    expect(flat(screen.getByTestId('r2').props.style).borderTopWidth).toBe(1);
    // A value of 0 is real content and must not be dropped as falsy.
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  // A pad of 13 is expected on the sides only, with 0 above and below, while 12 applies in both
  // directions.
  it.each([
    [13, { paddingHorizontal: 13, paddingVertical: 0 }],
    [12, { paddingHorizontal: 12, paddingVertical: 12 }],
  ])('OwPanel pad %p', async (pad, padding) => {
    await render(<OwPanel pad={pad} />);
    expect(flat((screen.toJSON() as unknown as { props: { style: unknown } }).props.style)).toMatchObject(padding);
  });

  // `w` is taken before `b` is looked at, so '600' replaces the bold '700', and with both
  // alignments set the text is centred.
  it('OwText: center wins over right; an explicit weight wins over bold', async () => {
    await render(
      <OwText center right b w="600">
        가
      </OwText>,
    );
    expect(flat(screen.getByText('가').props.style)).toMatchObject({ textAlign: 'center', fontWeight: '600' });
  });
});
