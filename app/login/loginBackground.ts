import type { VideoClip } from '../../platform/video';

/**
 * The looping, muted clip behind the login screens: a product asset (assets/login-bg.mp4 once
 * delivered, as `require('../../assets/login-bg.mp4')`). Without it the screens stand on the plain
 * login background colour.
 */
export const LOGIN_BACKGROUND_VIDEO: VideoClip | null = null;
