import type { AppVariant } from './buildTarget.js';

export function unlinkedNative(variant: AppVariant): string[];
