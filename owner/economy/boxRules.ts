// The point box's pure rules: the pull-down stage as a state machine over scroll events, the
// stage's height, the reload delay and the texts. The stage component only feeds events in and
// carries the effects out, so every rule of the gesture is tested here as a table.
import { BOX_COUPON_DAYS, BOX_RESET_HOUR, untilText } from '../../domain/ownerEconomy';
import { withParticle } from '../../domain/particles';

export type BoxReward = { grade: string; label: string; coupon?: string; points?: number };
export type BoxState = { available: boolean; next_at: string | null; open_day?: boolean; today: BoxReward | null };
export type BoxOpenAnswer = { reward: BoxReward; next_at: string | null };

/** The part of the mall sheet that stays in view while the stage is open. */
export const HANDLE_H = 76;
export const MIN_STAGE = 120;
/** A reload lands this long after the next box opens, so the backend has surely turned the day. */
export const RELOAD_AFTER_MS = 1_500;
const RELOAD_WINDOW_MS = 93_600_000;
export const SETTLE_MS = 700;
export const LAYOUT_OPEN_MS = 450;

export const GRADE_COLOR: Readonly<Record<string, string>> = { 레전드: '#B8860B', 에픽: '#8200FF', 레어: '#1765FF' };

export function boxGradeColor(grade: string | null | undefined): string {
  return (grade && GRADE_COLOR[grade]) || '#666666';
}

/** S: the stage's height for an area H high with pad taken by the tab bar. */
export function stageHeight(h: number, pad: number): number {
  return Math.round(Math.max(MIN_STAGE, Math.max(0, h - pad) - HANDLE_H));
}

/** When to reload the box state after `next_at`, or null for no timer. */
export function boxReloadDelay(nextAt: string | null | undefined, now: number): number | null {
  if (!nextAt) return null;
  const at = Date.parse(nextAt);
  if (!Number.isFinite(at)) return null;
  const d = at - now + RELOAD_AFTER_MS;
  return d > 0 && d <= RELOAD_WINDOW_MS ? d : null;
}

export function boxUntil(nextAt: string | null | undefined, now: number): string {
  const at = nextAt ? Date.parse(nextAt) : NaN;
  return Number.isFinite(at) ? untilText(at - now) : '';
}

/** The line under the box; `error` is the failed read's failure, when the box could not be read. */
export function boxSubLine(state: BoxState | null, error: unknown, now: number): string {
  if (!state) return error ? '박스를 불러오지 못했어요' : '불러오는 중';
  if (state.available) return `월 · 수 · 금 새벽 ${BOX_RESET_HOUR}시에 한 번 · 지금 열 수 있어요`;
  const until = boxUntil(state.next_at, now);
  if (state.open_day === false) return `월 · 수 · 금에 열려요 · 다음 박스 ${until}`;
  return `오늘은 열었어요 · 다음 박스 ${until}`;
}

export function resultTitle(r: BoxReward): string {
  return r.coupon ? `${withParticle(r.label, '이')} 나왔어요` : `${withParticle(r.label, '을')} 받았어요`;
}

export function resultText(r: BoxReward): string {
  const head = r.coupon ? `쿠폰은 MY › 쿠폰함에 들어갔고 ${BOX_COUPON_DAYS}일 동안 쓸 수 있어요.` : '포인트는 바로 들어갔어요.';
  return `${head} 다음 박스는 다음 여는 날(월 · 수 · 금) 새벽 ${BOX_RESET_HOUR}시에 생겨요.`;
}

export function chanceText(chance: number): string {
  return Number.isInteger(chance) ? `${chance}%` : `${chance.toFixed(1)}%`;
}

// ---------------------------------------------------------------- the pull gesture

export type PullState = {
  open: boolean;
  armed: boolean;
  dragging: boolean;
  /** A program scroll's offset not yet reached. */
  target: number | null;
  last: number;
  /** The stage-shown flag. */
  shown: boolean;
};

export type PullEffect =
  | { kind: 'scroll'; y: number; animated: boolean }
  | { kind: 'tick' }
  | { kind: 'settleLater'; y: number }
  | { kind: 'refresh' };

export type PullEvent =
  | { kind: 'scroll'; y: number }
  | { kind: 'dragBegin' }
  | { kind: 'dragEnd'; y: number }
  | { kind: 'momentumEnd' }
  | { kind: 'settleTimer'; y: number }
  | { kind: 'open' }
  | { kind: 'close' }
  | { kind: 'leave' }
  | { kind: 'back' }
  | { kind: 'reselect' }
  | { kind: 'resize'; oldS: number };

export const pullStart = (s: number): PullState => ({ open: false, armed: false, dragging: false, target: null, last: s, shown: false });

/** One event on the stage of height `s`; `consumed` tells whether a back press was taken. */
export function pullStep(st0: PullState, ev: PullEvent, s: number, reduceMotion: boolean): { st: PullState; fx: PullEffect[]; consumed: boolean } {
  const st: PullState = { ...st0 };
  const fx: PullEffect[] = [];
  let consumed = false;

  const markOpen = () => {
    st.armed = false;
    st.shown = true;
    if (!st.open) {
      st.open = true;
      fx.push({ kind: 'tick' });
    }
  };
  const markClosed = () => {
    st.open = false;
    st.armed = false;
    st.shown = false;
  };
  const settle = (y: number) => (y <= 1 ? markOpen() : markClosed());
  const jump = (y: number) => {
    st.target = null;
    st.last = y;
    fx.push({ kind: 'scroll', y, animated: false });
  };
  const scrollTo = (y: number) => {
    const animated = !reduceMotion;
    if (Math.abs(st.last - y) <= 1) {
      jump(y);
      settle(y);
      return;
    }
    fx.push({ kind: 'scroll', y, animated });
    if (animated) {
      st.target = y;
      fx.push({ kind: 'settleLater', y });
    } else {
      st.target = null;
      st.last = y;
      settle(y);
    }
  };
  const openStage = () => {
    markOpen();
    scrollTo(0);
  };
  const closeStage = () => {
    st.open = false;
    st.armed = false;
    scrollTo(s);
  };

  switch (ev.kind) {
    case 'scroll': {
      st.last = ev.y;
      if (st.target !== null) {
        if (Math.abs(ev.y - st.target) <= 1) {
          const t = st.target;
          st.target = null;
          settle(t);
        }
        break;
      }
      if (ev.y < s - 2) st.shown = true;
      else if (st.open) markClosed();
      else st.shown = false;
      const armed = st.dragging && !st.open && ev.y <= s / 2;
      if (armed && !st.armed) fx.push({ kind: 'tick' });
      st.armed = armed;
      break;
    }
    case 'dragBegin':
      st.dragging = true;
      st.target = null;
      break;
    case 'dragEnd':
      st.dragging = false;
      st.last = ev.y;
      if (ev.y >= s - 1) {
        st.armed = false;
        if (st.open) markClosed();
      } else if (ev.y <= s / 2) openStage();
      else closeStage();
      break;
    case 'momentumEnd':
      if (st.dragging || st.target !== null) break;
      if (st.last > 1 && st.last < s - 1) {
        if (st.last <= s / 2) openStage();
        else closeStage();
      }
      break;
    case 'settleTimer':
      if (st.target === ev.y) {
        st.target = null;
        settle(ev.y);
      }
      break;
    case 'open':
      openStage();
      break;
    case 'close':
      closeStage();
      break;
    case 'leave':
      if (st.open || st.last < s - 1) {
        jump(s);
        markClosed();
      }
      break;
    case 'back':
      if (st.open) {
        closeStage();
        consumed = true;
      }
      break;
    case 'reselect':
      if (st.open) closeStage();
      else if (st.last > s + 4) scrollTo(s);
      else fx.push({ kind: 'refresh' });
      break;
    case 'resize':
      if (st.open) jump(0);
      else jump(s + Math.max(0, st.last - ev.oldS));
      break;
  }
  return { st, fx, consumed };
}

// ---------------------------------------------------------------- answers

type Answer = Record<string, unknown>;
const isAnswer = (v: unknown): v is Answer => !!v && typeof v === 'object' && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function readBoxReward(v: unknown): BoxReward | null {
  if (!isAnswer(v) || typeof v.grade !== 'string' || typeof v.label !== 'string') return null;
  const points = typeof v.points === 'number' && Number.isFinite(v.points) ? v.points : undefined;
  return { grade: v.grade, label: v.label, ...(typeof v.coupon === 'string' ? { coupon: v.coupon } : {}), ...(points !== undefined ? { points } : {}) };
}

/** `box_state`; null when the answer is not that record. */
export function readBoxState(raw: unknown): BoxState | null {
  if (!isAnswer(raw) || typeof raw.available !== 'boolean') return null;
  return {
    available: raw.available,
    next_at: textOrNull(raw.next_at),
    ...(typeof raw.open_day === 'boolean' ? { open_day: raw.open_day } : {}),
    today: readBoxReward(raw.today),
  };
}

/** `box_open`: the reward drawn; null when the answer names none. */
export function readBoxOpen(raw: unknown): BoxOpenAnswer | null {
  if (!isAnswer(raw)) return null;
  const reward = readBoxReward(raw.reward);
  return reward ? { reward, next_at: textOrNull(raw.next_at) } : null;
}
