// The process clock, movable: tests and demos that must see a given day and hour move it to that
// moment, from where it keeps running. PGlite reads the same clock, so the database's now() and
// seoul_today() move with it, as do the gateway's tokens and every `new Date()` of the process.
//
// Imported first (`node --import ./standin/clock.mts`, or by the stand-in's own entry point) with
// STANDIN_CLOCK set to an ISO moment, it moves the whole process there before anything reads the
// time, e.g. STANDIN_CLOCK=2027-01-03T10:00:00+09:00.

const RealDate = globalThis.Date;
const realNow = RealDate.now.bind(RealDate);
let offsetMs = 0;

// Only the readings of "now" move; a date built from a value is that value. A proxy rather than a
// subclass, so that `Date()` called without `new` still answers as it does (a class cannot be
// called), and dates made before the clock moved are still `instanceof Date`.
const MovedDate = new Proxy(RealDate, {
  construct(target, args: unknown[], newTarget) {
    return Reflect.construct(target, args.length === 0 ? [realNow() + offsetMs] : args, newTarget);
  },
  apply() {
    return new RealDate(realNow() + offsetMs).toString();
  },
});

let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  globalThis.Date = MovedDate;
  // Read through the proxy as well as by code that holds the original constructor.
  RealDate.now = () => realNow() + offsetMs;
}

/** A working hour of an open weekday in Seoul, away from holidays: the moment tests pin when the
 *  demo must be at work whatever the host's clock says. */
export const WORKING_HOUR = '2027-01-13T10:30:00+09:00';

/** Moves this process's clock to `at` (it runs on from there). Returns the moment in ms. */
export function moveClock(at: string | number): number {
  const target = typeof at === 'number' ? at : RealDate.parse(at);
  if (!Number.isFinite(target)) throw new Error(`not a moment: ${String(at)}`);
  install();
  offsetMs = target - realNow();
  return target;
}

/** How far the clock is moved from the host's time, in ms. */
export function clockOffsetMs(): number {
  return offsetMs;
}

/** Puts the clock back to the host's time. */
export function restoreClock(): void {
  offsetMs = 0;
}

const fromEnv = process.env.STANDIN_CLOCK;
if (fromEnv) moveClock(fromEnv);
