// The colour families of the workspace. Anything outside the table reads as "gray", so a tone
// handed over from data never leaves a control without colours.
import { C } from '../../../ui/staffKit/colors';

export type Tone = 'ok' | 'warn' | 'danger' | 'info' | 'release' | 'ink' | 'gray';

export type ToneColors = {
  /** Fill of tags, chips and soft boxes. */
  soft: string;
  /** Text on the soft fill. */
  text: string;
  /** Solid fills: progress, filled pills. */
  solid: string;
};

const TONES: Readonly<Record<Tone, ToneColors>> = {
  ok: { soft: C.okSoft, text: C.okText, solid: C.ok },
  warn: { soft: C.warnSoft, text: C.warnText, solid: C.warn },
  danger: { soft: C.dangerSoft, text: C.dangerText, solid: C.danger },
  info: { soft: C.infoSoft, text: C.infoText, solid: C.info },
  release: { soft: C.releaseSoft, text: C.releaseText, solid: C.release },
  ink: { soft: C.ink, text: C.white, solid: C.ink },
  gray: { soft: C.soft, text: C.sub, solid: C.muted },
};

export function isTone(value: unknown): value is Tone {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TONES, value);
}

export function toneOf(tone: Tone | string | null | undefined): ToneColors {
  return isTone(tone) ? TONES[tone] : TONES.gray;
}
