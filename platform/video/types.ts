import type { StyleProp, ViewStyle } from 'react-native';

/** A clip: a bundled asset (the number a `require` of the file gives) or an address. */
export type VideoClip = number | string;

export type LoopingVideoProps = {
  clip: VideoClip;
  /** Paused (on its current frame) while false. */
  playing: boolean;
  style?: StyleProp<ViewStyle>;
};

export type PlayerVideoProps = { uri: string; style?: StyleProp<ViewStyle>; testID?: string };
