// A shell's registry joins its features' tables by what they serve: a feature that starts serving
// an overlay, a tab or a unit needs no line here, and the type checker still refuses the registry
// while a key of the shell or a unit is served by no table.
import type { ShellKind, StaffScreens } from '../../staff/live/screenTable';
import { joinTables, type Joined, type Part } from '../../ui/joinTables';

type InShell<T, S extends ShellKind, Side extends 'overlays' | 'tabs'> = Joined<Part<T, S>, Side>;

/** The overlays and the tab bodies that the tables serve in `shell`, each as one table. */
export function joinScreens<const T extends readonly StaffScreens[], S extends ShellKind>(
  tables: T,
  shell: S,
): { overlays: InShell<T[number], S, 'overlays'>; tabs: InShell<T[number], S, 'tabs'> } {
  return {
    overlays: joinTables(tables.map((t) => t[shell]?.overlays)),
    tabs: joinTables(tables.map((t) => t[shell]?.tabs)),
  };
}

/** The units that the tables lend, as one record. */
export function joinUnits<const T extends readonly StaffScreens[]>(tables: T): Joined<T[number], 'units'> {
  return joinTables(tables.map((t) => t.units));
}
