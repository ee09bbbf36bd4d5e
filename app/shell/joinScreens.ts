// A shell's registry joins its features' tables by what they serve, not by a hand-kept list of
// spreads: a feature that starts serving an overlay, a tab or a unit needs no line here, and the
// type checker still refuses the registry while a key of the shell or a unit is served by no table.
import type { ShellKind, StaffScreens } from '../../staff/live/screenTable';

// What a table that serves nothing in a shell adds to the join.
type Nothing = Record<never, never>;
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type Served<T, S extends ShellKind, Side extends 'overlays' | 'tabs'> = T extends { readonly [P in S]: infer Shell } ? (Shell extends { readonly [Q in Side]: infer O } ? O : Nothing) : Nothing;

/** The overlays and the tab bodies that the tables serve in `shell`, each as one table. */
export function joinScreens<const T extends readonly StaffScreens[], S extends ShellKind>(
  tables: T,
  shell: S,
): { overlays: UnionToIntersection<Served<T[number], S, 'overlays'>>; tabs: UnionToIntersection<Served<T[number], S, 'tabs'>> } {
  const overlays = {};
  const tabs = {};
  for (const table of tables) {
    Object.assign(overlays, table[shell]?.overlays);
    Object.assign(tabs, table[shell]?.tabs);
  }
  return { overlays, tabs } as never;
}

type Lent<T> = T extends { readonly units: infer U } ? U : Nothing;

/** The units that the tables lend, as one record. */
export function joinUnits<const T extends readonly StaffScreens[]>(tables: T): UnionToIntersection<Lent<T[number]>> {
  const units = {};
  for (const table of tables) Object.assign(units, table.units);
  return units as never;
}
