// The two looks of the feedback components: the staff "worker" look and the owner look. A provider
// near each app's root picks one; code drawn outside every provider gets the worker look.
import { createContext, useContext, type ReactNode } from 'react';

import { SkeletonColorProvider } from '../motion';
import { ZR_APP_COLOR, ZR_OWNER } from '../tokens';

export type FeedbackVariant = 'owner' | 'worker';

export type FeedbackPalette = {
  variant: FeedbackVariant;
  /** Full-screen background (result modal). */
  bg: string;
  /** Sheet and outlined-button surface. */
  card: string;
  ink: string;
  ink2: string;
  line: string;
  /** Chip background. */
  soft: string;
  /** Filled button background, owner banner mark. */
  primary: string;
  onPrimary: string;
  danger: string;
  green: string;
  greenSoft: string;
  amber: string;
  amberSoft: string;
  /** Every tone but ok, warn and err. */
  blue: string;
  red: string;
  redSoft: string;
  scrim: string;
  sheetRadius: number;
  grip: string;
  /** Surface of loading placeholders. */
  skeleton: string;
};

export const FB_OWNER: FeedbackPalette = {
  variant: 'owner',
  bg: ZR_OWNER.bg,
  card: ZR_OWNER.surface,
  ink: ZR_OWNER.ink,
  ink2: ZR_OWNER.sub,
  line: ZR_OWNER.line,
  soft: ZR_OWNER.soft,
  primary: ZR_OWNER.fill,
  onPrimary: ZR_OWNER.onFill,
  danger: ZR_OWNER.red,
  green: ZR_OWNER.green,
  greenSoft: ZR_OWNER.greenSoft,
  amber: ZR_OWNER.amber,
  amberSoft: ZR_OWNER.amberSoft,
  blue: ZR_OWNER.blueText,
  red: ZR_OWNER.red,
  redSoft: ZR_OWNER.redSoft,
  scrim: ZR_OWNER.scrim,
  sheetRadius: 24,
  grip: ZR_OWNER.dash,
  skeleton: ZR_OWNER.track,
};

// Worker filled buttons are dark ink with white text.
export const FB_WORKER: FeedbackPalette = {
  variant: 'worker',
  bg: ZR_APP_COLOR.bg,
  card: ZR_APP_COLOR.surface,
  ink: ZR_APP_COLOR.ink,
  ink2: ZR_APP_COLOR.sub,
  line: ZR_APP_COLOR.line,
  soft: ZR_APP_COLOR.soft,
  primary: ZR_APP_COLOR.ink,
  onPrimary: ZR_APP_COLOR.surface,
  danger: ZR_APP_COLOR.red,
  green: ZR_APP_COLOR.green,
  greenSoft: ZR_APP_COLOR.greenSoft,
  amber: ZR_APP_COLOR.amber,
  amberSoft: ZR_APP_COLOR.amberSoft,
  blue: ZR_APP_COLOR.blue,
  red: ZR_APP_COLOR.red,
  redSoft: ZR_APP_COLOR.redSoft,
  scrim: ZR_APP_COLOR.scrim,
  sheetRadius: 20,
  grip: ZR_APP_COLOR.line2,
  skeleton: ZR_APP_COLOR.skeleton,
};

const VariantContext = createContext<FeedbackVariant>('worker');

type FeedbackVariantProviderProps = {
  variant: FeedbackVariant;
  children?: ReactNode;
};

export function FeedbackVariantProvider({ variant, children }: FeedbackVariantProviderProps) {
  return (
    <VariantContext.Provider value={variant}>
      <SkeletonColorProvider value={(variant === 'owner' ? FB_OWNER : FB_WORKER).skeleton}>{children}</SkeletonColorProvider>
    </VariantContext.Provider>
  );
}

export function useFbVariant(): FeedbackVariant {
  return useContext(VariantContext);
}

export function useFbPalette(): FeedbackPalette {
  return useFbVariant() === 'owner' ? FB_OWNER : FB_WORKER;
}

/** Green for ok, amber for warn, red for err, blue for anything else (never the danger fill). */
export function toneColor(palette: FeedbackPalette, tone?: string | null): string {
  if (tone === 'ok') return palette.green;
  if (tone === 'warn') return palette.amber;
  if (tone === 'err') return palette.red;
  return palette.blue;
}
