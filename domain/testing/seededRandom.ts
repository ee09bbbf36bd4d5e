// The one random sequence of the randomised tests: the same seed gives the same changes on every
// machine, so a failure can be run again as it was.

/** Numbers in [0, 1) from a seed, and a pick of one entry of a list by them. */
export function seededRandom(seed: number): { rand: () => number; pick: <T>(xs: readonly T[]) => T } {
  let state = seed >>> 0;
  const rand = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)] as T;
  return { rand, pick };
}
