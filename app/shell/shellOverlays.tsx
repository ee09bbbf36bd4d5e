// The full-screen overlays of a staff shell as one table: each key with the parameters it opens
// with and how it is drawn. A shell keeps which of them are open in one state, so a new overlay is
// one line of parameters and one entry, not a state flag, an opener and a closer of its own.
import { Fragment, useCallback, useMemo, useState, type ComponentType, type ReactNode } from 'react';

/** For each open key, the parameters it was opened with. */
export type OpenOverlays<P> = { readonly [K in keyof P]?: P[K] };

/** How each overlay is drawn from its parameters; the table's order is the stacking order. */
export type OverlayDrawers<P> = { readonly [K in keyof P]: (params: P[K], close: () => void) => ReactNode };

/** A screen of a feature's table for one overlay key, as the shell hands it its host. */
export type HostedOverlay<V, H> = ComponentType<{ params: V; close: () => void; host: H }>;

export type ShellOverlays<P> = {
  open: OpenOverlays<P>;
  show: <K extends keyof P>(key: K, params: P[K]) => void;
  close: (key: keyof P) => void;
  isOpen: (key: keyof P) => boolean;
};

export function useShellOverlays<P>(): ShellOverlays<P> {
  const [open, setOpen] = useState<OpenOverlays<P>>({});
  const show = useCallback(<K extends keyof P>(key: K, params: P[K]) => setOpen((o) => ({ ...o, [key]: params })), []);
  const close = useCallback(
    (key: keyof P) =>
      setOpen((o) => {
        if (o[key] === undefined) return o;
        const rest = { ...o };
        delete rest[key];
        return rest;
      }),
    [],
  );
  const isOpen = useCallback((key: keyof P) => open[key] !== undefined, [open]);
  return useMemo(() => ({ open, show, close, isOpen }), [open, show, close, isOpen]);
}

/** The open overlays of the table, one above the other in the table's order. */
export function OverlayStack<P>({ table, overlays }: { table: OverlayDrawers<P>; overlays: ShellOverlays<P> }) {
  const keys = Object.keys(table) as (keyof P & string)[];
  return (
    <>
      {keys.map((key) => {
        const params = overlays.open[key];
        return params === undefined ? null : <Fragment key={key}>{table[key](params as P[typeof key], () => overlays.close(key))}</Fragment>;
      })}
    </>
  );
}

/** The open overlays drawn by the screens of a registry, in the order of `keys`, each handed `host`. */
export function HostedOverlayStack<P, H>({
  keys,
  screens,
  host,
  overlays,
}: {
  keys: readonly (keyof P & string)[];
  screens: { readonly [K in keyof P]: HostedOverlay<P[K], H> };
  host: H;
  overlays: ShellOverlays<P>;
}) {
  const table: Partial<Record<keyof P, (params: never, close: () => void) => ReactNode>> = {};
  for (const key of keys) {
    const Screen = screens[key] as HostedOverlay<P[typeof key], H>;
    table[key] = (params: P[typeof key], close: () => void) => <Screen params={params} close={close} host={host} />;
  }
  return <OverlayStack table={table as OverlayDrawers<P>} overlays={overlays} />;
}
