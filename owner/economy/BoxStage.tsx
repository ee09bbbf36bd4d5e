// The daily point box on its dark stage above the point mall: one vertical scroll whose top part
// is the stage and whose lower part is the mall sheet. The gesture's rules are `pullStep`; the
// stage's looks follow the scroll offset through the native animation driver, so the screen itself
// re-renders only on state changes.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, BackHandler, Pressable, StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, View } from 'react-native';

import { hapticOk, hapticTick } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback';
import { OW, OwButton, OwText } from '../../ui/owner';
import { useTabBarPad, useTabReselect } from '../../ui/tabs';
import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../../ui/theme';
import { useLatest } from '../../ui/useLatest';
import { useOwner } from '../shell/ownerContext';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import { boxSubLine, HANDLE_H, LAYOUT_OPEN_MS, pullStart, pullStep, SETTLE_MS, stageHeight, type BoxReward, type PullEvent, type PullState } from './boxRules';
import { GradeChip, OddsSheet, ResultSheet } from './BoxSheets';
import { setBoxStageShown, STAGE_TOP } from './boxStageShown';
import { openBox, useBoxState } from './boxState';
import { drawnAt } from './walletKit';

const STAGE_BOTTOM = '#2C2D32';
/**
 * How often an open stage renders again, so that the line under the title is worked out from a
 * newer time.
 */
const TICK_MS = 60_000;

/**
 * Draws the box from plain views, moved by three values the caller owns: bounce runs from 0 on the
 * floor to 1 at the top, shake from -1 to 1, and lid from 0 shut to 1 open. The component starts
 * no animation itself.
 */
export function BigBox({ size = 150, bounce, shake, lid, dim = false }: { size?: number; bounce: Animated.Value; shake: Animated.Value; lid: Animated.Value; dim?: boolean }) {
  // The parts are laid out on a grid of 120 units. At the default size of 150 a unit is 1.25, so
  // the body's 76 units come out 95 wide.
  const u = size / 120;
  const body = dim ? '#D9D9DC' : OW.white;
  const ribbon = dim ? '#8C8C90' : OW.cta;
  // At size 150 a full bounce lifts the box by 21.
  const lift = Animated.multiply(bounce, -0.14 * size);
  // The box is flattened to 92% only at the floor and has its full height again from a bounce of
  // 0.08 upwards.
  const squash = bounce.interpolate({ inputRange: [0, 0.08, 1], outputRange: [0.92, 1, 1], extrapolate: 'clamp' });
  const turn = shake.interpolate({ inputRange: [-1, 1], outputRange: ['-8deg', '8deg'] });
  // The shadow narrows to 65% as the box rises, which makes the lift read as height.
  const shadow = bounce.interpolate({ inputRange: [0, 1], outputRange: [1, 0.65] });
  // At size 150 an open lid sits 18 to the left and 24 up, tilted by 24 degrees.
  const lidX = Animated.multiply(lid, -0.12 * size);
  const lidY = Animated.multiply(lid, -0.16 * size);
  const lidTurn = lid.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-24deg'] });
  return (
    <View style={{ width: size, height: size * 1.12 }} accessible={false}>
      <Animated.View
        style={[
          styles.shadow,
          { width: 0.62 * size, height: 0.08 * size, left: 0.19 * size, bottom: 0, borderRadius: 0.04 * size, transform: [{ scaleX: shadow }] },
        ]}
      />
      <Animated.View style={{ position: 'absolute', left: 0, bottom: 0.04 * size, width: size, height: size, transform: [{ translateY: lift }, { rotate: turn }, { scaleY: squash }] }}>
        <View style={{ position: 'absolute', left: 22 * u, top: 56 * u, width: 76 * u, height: 50 * u, borderRadius: 6 * u, backgroundColor: body }} />
        <View style={{ position: 'absolute', left: 54 * u, top: 56 * u, width: 12 * u, height: 50 * u, backgroundColor: ribbon }} />
        <View style={{ position: 'absolute', left: 22 * u, top: 59 * u, width: 76 * u, height: 6 * u, backgroundColor: 'rgba(0,0,0,0.08)' }} />
        <Animated.View style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, transform: [{ translateX: lidX }, { translateY: lidY }, { rotate: lidTurn }] }}>
          <View style={{ position: 'absolute', left: 16 * u, top: 40 * u, width: 88 * u, height: 19 * u, borderRadius: 5 * u, backgroundColor: body }} />
          <View style={{ position: 'absolute', left: 54 * u, top: 40 * u, width: 12 * u, height: 19 * u, backgroundColor: ribbon }} />
          <View style={{ position: 'absolute', left: 42 * u, top: 28 * u, width: 18 * u, height: 13 * u, borderRadius: 7 * u, borderWidth: 3 * u, borderColor: ribbon }} />
          <View style={{ position: 'absolute', left: 60 * u, top: 28 * u, width: 18 * u, height: 13 * u, borderRadius: 7 * u, borderWidth: 3 * u, borderColor: ribbon }} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Resolves when the animation ends and also when it is stopped, so an interrupted animation cannot
 * leave openNow waiting for good.
 */
const run = (a: Animated.CompositeAnimation) => new Promise<void>((r) => a.start(() => r()));

/**
 * Offsets run against intuition: scroll offset S is the closed stage with the mall filling the
 * view, and 0 is the fully open stage. Gestures, the back key, the open signal and leaving the tab
 * all become events for dispatch, which asks pullStep for the next state and carries out its
 * effects. A changed openSignal asks for the stage to open, and active turning false sends a leave
 * event.
 */
export function BoxPull({ children, openSignal, active, onRefresh }: { children: ReactNode; openSignal: number; active: boolean; onRefresh?: () => void }) {
  const { nav, econReload } = useOwner();
  const pad = useTabBarPad();
  // Zero until the first layout; the scroll view is not mounted before that, because its starting
  // offset depends on the height.
  const [h, setH] = useState(0);
  const S = stageHeight(h, pad);
  const scrollView = useRef<{ scrollTo: (o: { y: number; animated: boolean }) => void } | null>(null);
  const y = useAnimValue(S);
  // Kept in a ref since scroll events update it many times a second; only the two flags in ui need
  // a render.
  const pull = useRef<PullState>(pullStart(S));
  const [ui, setUi] = useState({ open: false, armed: false });
  const [busy, setBusy] = useState(false);
  const [reward, setReward] = useState<BoxReward | null>(null);
  const [sheet, setSheet] = useState<'none' | 'result' | 'odds'>('none');
  // The number is never read: setting it just forces a render.
  const [, setTick] = useState(0);
  const box = useBoxState(true);
  const bounce = useAnimValue(0);
  const shake = useAnimValue(0);
  const lid = useAnimValue(0);
  // The stage height of the last layout handled, with 0 meaning none yet. Effects check it before
  // sending events that need a stage to scroll.
  const laidS = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A settle timer calls through this ref, so it reaches the dispatch of the latest height and not
  // the one that set the timer.
  const settleRef = useRef<(y: number) => void>(() => undefined);

  // The one way into the pull rules. Its result is the consumed flag, which only the back key
  // handler uses.
  const dispatch = useCallback(
    (ev: PullEvent) => {
      const r = pullStep(pull.current, ev, S, reduceMotionNow());
      // The new state is stored before the effects run, so a scroll event set off by one of them
      // starts from it and not from the old state.
      pull.current = r.st;
      setBoxStageShown(r.st.shown);
      for (const f of r.fx) {
        if (f.kind === 'tick') hapticTick();
        else if (f.kind === 'scroll') scrollView.current?.scrollTo({ y: f.y, animated: f.animated });
        else if (f.kind === 'refresh') onRefresh?.();
        else if (f.kind === 'settleLater') {
          // The timer takes itself out of the set first, so the set holds only timers still to be
          // cleared at unmount.
          const t = setTimeout(() => {
            timers.current.delete(t);
            settleRef.current(f.y);
          }, SETTLE_MS);
          timers.current.add(t);
        }
      }
      // Handing back the same object lets React skip the render, which matters because most scroll
      // events change neither flag.
      setUi((u) => (u.open === r.st.open && u.armed === r.st.armed ? u : { open: r.st.open, armed: r.st.armed }));
      return r.consumed;
    },
    [S, onRefresh],
  );
  // Effects depend on this ref and not on dispatch, whose identity changes with S. Otherwise the
  // first layout would rerun the open-signal effect, clear its waiting timer, and lose the request
  // because the signal already counts as seen.
  const dispatchRef = useLatest(dispatch);
  useEffect(() => {
    settleRef.current = (to) => dispatch({ kind: 'settleTimer', y: to });
  }, [dispatch]);

  // The shown flag lives outside this component, so unmounting has to lower it explicitly; pending
  // settle timers go at the same time.
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      setBoxStageShown(false);
    };
  }, []);

  // First layout starts closed; a new height keeps the mall where it was.
  useEffect(() => {
    if (h === 0) return;
    // The pull state made at mount was built before the height was known, so it is made anew here.
    if (laidS.current === 0) {
      pull.current = pullStart(S);
      scrollView.current?.scrollTo({ y: S, animated: false });
    } else if (laidS.current !== S) {
      // The event carries the old height because pullStep already receives the new one as S and
      // needs both to move the offset.
      dispatchRef.current({ kind: 'resize', oldS: laidS.current });
    }
    // Recorded last, as the branches above compare against the previous value.
    laidS.current = S;
  }, [h, S, dispatchRef]);

  // Starts at the value present on mount, so mounting alone never opens the stage; only a later
  // change does.
  const seenSignal = useRef(openSignal);
  useEffect(() => {
    if (openSignal === seenSignal.current) return;
    seenSignal.current = openSignal;
    // The layout effect stands above this one and runs first in the same commit, so a signal
    // arriving together with the first layout already finds its height here.
    if (laidS.current > 0) {
      dispatchRef.current({ kind: 'open' });
      return;
    }
    // Without a layout there is nothing to scroll yet, so the request waits a little. A newer
    // signal or an unmount cancels it.
    const t = setTimeout(() => dispatchRef.current({ kind: 'open' }), LAYOUT_OPEN_MS);
    return () => clearTimeout(t);
  }, [openSignal, dispatchRef]);

  useEffect(() => {
    if (!active && laidS.current > 0) dispatchRef.current({ kind: 'leave' });
  }, [active, dispatchRef]);

  useEffect(() => {
    // The back key listener and the minute tick exist only while the stage is open, so a closed
    // stage leaves the back key to others and causes no renders.
    if (!ui.open) return;
    // The listener returns dispatch's consumed flag: true ends the key press here, false passes it
    // on to the next handler.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => dispatchRef.current({ kind: 'back' }));
    const t = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => {
      sub.remove();
      clearInterval(t);
    };
  }, [ui.open, dispatchRef]);

  useTabReselect(() => dispatchRef.current({ kind: 'reselect' }));

  const state = box.data;
  // False while the state is loading or failed to load, so the box cannot be opened on a guess.
  const available = state?.available === true;

  // The waiting bounce while the stage is open and the box can be opened.
  useEffect(() => {
    // Busy is part of the condition so the loop stops when an opening begins and openNow has the
    // box to itself. With reduced motion the box stays on the floor.
    if (!ui.open || !available || busy || reduceMotionNow()) {
      bounce.setValue(0);
      return;
    }
    // One round takes 1,660 ms: a full hop, a lower one of 45%, then a pause of 700 ms.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, { toValue: 1, duration: 300, easing: EASE.base, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(bounce, { toValue: 0, duration: 300, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(bounce, { toValue: 0.45, duration: 180, easing: EASE.base, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(bounce, { toValue: 0, duration: 180, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }),
        Animated.delay(700),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [ui.open, available, busy, bounce]);

  useEffect(() => {
    // Outside an opening the lid follows the data: open once the box is used, shut otherwise.
    // During one it is left alone, since openNow animates it.
    if (!busy) lid.setValue(state && !state.available ? 1 : 0);
  }, [busy, state, lid]);

  // Opens the box: request and shake run side by side, then the lid lifts, then the result sheet
  // appears. The order lets the reward show only after the server has answered.
  const openNow = async () => {
    if (busy || !available) return;
    setBusy(true);
    bounce.setValue(0);
    shake.setValue(0);
    lid.setValue(0);
    // Read once, so a setting changed midway cannot mix the calm and the animated course.
    const calm = reduceMotionNow();
    const t = (to: number, ms: number) => Animated.timing(shake, { toValue: to, duration: ms, easing: EASE.base, useNativeDriver: NATIVE_DRIVER });
    // The six swings last 560 ms, just inside the 600 ms minimum below, so the shake is over
    // before the lid moves.
    const shaking = calm ? null : Animated.sequence([t(1, 70), t(-1, 140), t(0, 70), t(1, 70), t(-1, 140), t(0, 70)]);
    shaking?.start();
    try {
      // A quick answer is held back until 600 ms have passed, while a slow one simply takes
      // longer. A failed request rejects at once and does not wait out the shake.
      const [answer] = await Promise.all([openBox(), calm ? Promise.resolve() : wait(600)]);
      if (calm) lid.setValue(1);
      else {
        await run(Animated.timing(lid, { toValue: 1, duration: 280, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER }));
        await wait(200);
      }
      setReward(answer.reward);
      setSheet('result');
      hapticOk();
      // Marks the box as used from the answer, without another request. As this comes before busy
      // ends, the lid effect then sees a used box and keeps the lid open.
      box.setData({ available: false, next_at: answer.next_at, today: answer.reward });
      // Not awaited, so the button does not stay busy while the balances reload.
      void econReload();
    } catch (e) {
      // Puts the box back to its closed look before the toast, and the reload below fetches the
      // box's state afresh instead of assuming it is unchanged.
      shaking?.stop();
      shake.setValue(0);
      lid.setValue(0);
      appToast(withAdvice(ownerErrorText(e, '박스를 열지 못했어요'), ' · 잠시 뒤 다시 열어 주세요'), { tone: 'err' });
      void box.reload();
    } finally {
      setBusy(false);
    }
  };

  // A single scroll event feeds two paths: the native driver writes the offset into y for the
  // looks, and the listener hands it to the pull rules. It is memoised so that ordinary renders
  // keep the same handler.
  const onScroll = useMemo(
    () =>
      // The listener runs on scroll events only, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      Animated.event([{ nativeEvent: { contentOffset: { y } } }], {
        useNativeDriver: NATIVE_DRIVER,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => dispatch({ kind: 'scroll', y: e.nativeEvent.contentOffset.y }),
      }),
    [y, dispatch],
  );

  // How much of the stage is uncovered, 0 when closed and S when open. The looks below are mostly
  // written against this value.
  const r = Animated.subtract(S, y);
  // The halfway point, used as the middle stop below. The minimum of 2 and the M + 1 bounds keep
  // the input stops rising even when S is tiny or zero, as interpolate needs.
  const M = Math.max(2, S / 2);
  const clampR = (input: number[], output: number[]) => r.interpolate({ inputRange: input, outputRange: output, extrapolate: 'clamp' });
  // Shifting the stage down by exactly the scroll offset pins it to the screen, so the mall slides
  // over it like a sheet. The left clamp stops negative offsets from moving it up. It turns
  // invisible at an uncovered height of 0 and is fully visible from 2.
  const stageStyle = { opacity: clampR([0, 2], [0, 1]), transform: [{ translateY: y.interpolate({ inputRange: [0, S], outputRange: [0, S], extrapolateLeft: 'clamp' }) }] };
  // With S at 600 the hint fades in over the first 24, stays until 510 and is gone at 600. Once
  // the stage counts as open it is hidden whatever the offset.
  const hintOpacity = ui.open ? 0 : clampR([0, 24, Math.max(25, 0.85 * S), Math.max(26, S)], [0, 1, 1, 0]);
  const columnOpacity = clampR([0, M, Math.max(M + 1, S)], [0, 0.75, 1]);
  const boxScale = clampR([0, M, Math.max(M + 1, S)], [0.55, 0.85, 1]);
  // Only the top strip of the stage shows at first, so the box starts a quarter of S higher, 150
  // at S of 600, and sinks to its place as the stage opens.
  const boxLift = clampR([0, S], [-S / 4, 0]);
  // The title and buttons appear in the last fifth of the pull, from 480 to 600 at S of 600.
  const titleOpacity = clampR([0.8 * S, Math.max(0.8 * S + 1, S)], [0, 1]);
  const now = drawnAt();
  // A used box turns grey only after busy ends, so it keeps its colours throughout its own
  // opening.
  const dim = !!state && !state.available && !busy;

  // The mall is at least as tall as the view, which gives the content enough length to reach
  // offset S even with few children. S is the sole snap point, and with snapToStart and snapToEnd
  // off the list scrolls freely beyond it. The stage takes touches only while open. The ref
  // callback narrows the animated view to the one method used here.
  return (
    <View style={styles.area} onLayout={(e: LayoutChangeEvent) => setH(Math.round(e.nativeEvent.layout.height))}>
      {h > 0 ? (
        <Animated.ScrollView
          ref={(v: unknown) => {
            scrollView.current = v as typeof scrollView.current;
          }}
          contentOffset={{ x: 0, y: S }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => dispatchRef.current({ kind: 'dragBegin' })}
          onScrollEndDrag={(e) => dispatchRef.current({ kind: 'dragEnd', y: e.nativeEvent.contentOffset.y })}
          onMomentumScrollEnd={() => dispatchRef.current({ kind: 'momentumEnd' })}
          snapToOffsets={[S]}
          snapToStart={false}
          snapToEnd={false}
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          testID="box.pull"
        >
          <Animated.View style={[{ height: S }, stageStyle]} pointerEvents={ui.open ? 'box-none' : 'none'}>
            <LinearGradient colors={[STAGE_TOP, STAGE_BOTTOM]} style={StyleSheet.absoluteFill} />
            <Animated.View style={[styles.hint, { opacity: hintOpacity }]}>
              <OwText s={13} c="rgba(255,255,255,0.75)" center>
                {ui.armed ? '놓으면 열려요' : '↓ 당겨서 오늘의 포인트 박스'}
              </OwText>
            </Animated.View>
            <Animated.View style={[styles.column, { opacity: columnOpacity }]} pointerEvents={ui.open ? 'box-none' : 'none'}>
              <Animated.View style={[styles.center, { opacity: titleOpacity }]}>
                <OwText s={20} b c={OW.white} center>
                  오늘의 포인트 박스
                </OwText>
                <OwText s={13} c="rgba(255,255,255,0.7)" center testID="box.sub">
                  {boxSubLine(state, box.error, now)}
                </OwText>
              </Animated.View>
              <Animated.View style={{ transform: [{ translateY: boxLift }, { scale: boxScale }] }}>
                <BigBox bounce={bounce} shake={shake} lid={lid} dim={dim} />
              </Animated.View>
              <Animated.View style={[styles.actions, { opacity: titleOpacity }]}>
                {!state ? (
                  box.error ? (
                    <OwButton label="다시 불러오기" tone="ghost" size="md" onPress={() => void box.reload()} />
                  ) : (
                    <ActivityIndicator color={OW.white} />
                  )
                ) : state.available ? (
                  <OwButton label="박스 열기" accessibilityLabel="포인트 박스 열기" tone="cta" size="lg" busy={busy} onPress={() => void openNow()} />
                ) : state.today ? (
                  <View style={styles.chipRow}>
                    <GradeChip grade={state.today.grade} />
                    <OwText s={14} c={OW.white}>{`오늘 받은 것 · ${state.today.label}`}</OwText>
                  </View>
                ) : null}
                <Pressable accessibilityRole="button" onPress={() => setSheet('odds')} hitSlop={8}>
                  <OwText s={13} c="rgba(255,255,255,0.7)">
                    확률 보기
                  </OwText>
                </Pressable>
              </Animated.View>
            </Animated.View>
          </Animated.View>
          <View style={[styles.mall, { minHeight: h, paddingBottom: pad + 24 }]}>
            {children}
            {ui.open ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="포인트몰로 돌아가기"
                onPress={() => dispatchRef.current({ kind: 'close' })}
                style={styles.handle}
              >
                <View style={styles.grabber} />
                <OwText s={13} c={OW.sub}>
                  위로 밀거나 눌러서 포인트몰로
                </OwText>
              </Pressable>
            ) : null}
          </View>
        </Animated.ScrollView>
      ) : null}
      <ResultSheet
        reward={reward}
        visible={sheet === 'result'}
        onClose={() => setSheet('none')}
        onCoupons={() => {
          // The sheet closes first so it is not still up on return from the coupon list.
          setSheet('none');
          nav.push({ screen: 'wallet', route: { name: 'coupons' } });
        }}
      />
      <OddsSheet visible={sheet === 'odds'} onClose={() => setSheet('none')} />
    </View>
  );
}

/**
 * The area has the gradient's top colour, so the stage blends into the space around it. The mall
 * clips its children to keep its rounded top corners.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: STAGE_TOP },
  mall: { backgroundColor: OW.bg, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  // Over the sheet's top, out of its flow, so the mall below does not move when it comes and goes.
  handle: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, height: HANDLE_H, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: OW.bg },
  grabber: { width: 40, height: 4, borderRadius: 2, backgroundColor: OW.line },
  hint: { position: 'absolute', top: 12, left: 0, right: 0 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingTop: 24 },
  center: { alignItems: 'center', gap: 4, paddingHorizontal: 20 },
  actions: { alignItems: 'center', gap: 10 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shadow: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.35)' },
});
