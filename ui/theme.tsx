// The theme scope hands a scheme and a palette down the tree. Only the owner shell opens one; the
// staff app runs on the default light scheme.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { ZR_PALETTE, type ZrPalette, type ZrScheme } from './tokens';

export { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue, useReduceMotion } from './reduceMotion';
export { EnterIn, FlashOverlay, LeaveOut, PulseDot, Skeleton } from './motion';

type ThemeValue = { scheme: ZrScheme; palette: ZrPalette | null };

const ThemeContext = createContext<ThemeValue>({ scheme: 'light', palette: null });

type ThemeScopeProps = {
  scheme: ZrScheme;
  /** Without one, lookups inside fall back to the scheme's own palette. */
  palette?: ZrPalette | null;
  children?: ReactNode;
};

export function ThemeScope({ scheme, palette, children }: ThemeScopeProps) {
  const value = useMemo(() => ({ scheme, palette: palette ?? null }), [scheme, palette]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useScheme(): ZrScheme {
  return useContext(ThemeContext).scheme;
}

export function useC(): ZrPalette {
  const { scheme, palette } = useContext(ThemeContext);
  return palette ?? ZR_PALETTE[scheme];
}

/** Pass a factory that lives for the whole run: the sheet is rebuilt only when it or the palette changes. */
export function useStyles<T>(factory: (c: ZrPalette) => T): T {
  const c = useC();
  return useMemo(() => factory(c), [factory, c]);
}

export function useBarStyle(): 'light' | 'dark' {
  return useScheme() === 'dark' ? 'light' : 'dark';
}
