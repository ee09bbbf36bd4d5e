import type { VideoClip } from '../../platform/video/types';

/**
 * The short muted film of the full splash: a product asset (assets/splash.mp4 once delivered, as
 * `require('../../assets/splash.mp4')`). Without it the splash reveals the wordmark at once on its
 * radial background.
 */
export const SPLASH_VIDEO: VideoClip | null = null;
