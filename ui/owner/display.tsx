// Small display pieces: notes under blocks, photo placeholders and big figures.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OwText } from './OwText';
import { OW } from './palette';

export type OwNoteProps = { children?: ReactNode; center?: boolean; style?: StyleProp<ViewStyle> };

export function OwNote({ children, center = false, style }: OwNoteProps) {
  return (
    <View style={[styles.note, style]}>
      <OwText s={12} c={OW.muted} lh={1.5} center={center}>
        {children}
      </OwText>
    </View>
  );
}

export type OwPhotoHolderProps = {
  label?: string;
  /** The caller gives the size. */
  style?: StyleProp<ViewStyle>;
};

/** Where a photo will stand. */
export function OwPhotoHolder({ label, style }: OwPhotoHolderProps) {
  return (
    <View style={[styles.photo, style]}>
      {label ? (
        <OwText s={10} c={OW.sub} style={styles.photoLabel}>
          {label}
        </OwText>
      ) : null}
    </View>
  );
}

export type OwBigNumProps = {
  /** Usually already written by `fmt`. */
  value: string | number;
  unit?: string;
  /** A text is drawn small and grey; any other node is placed as it is. */
  sub?: ReactNode;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

export function OwBigNum({ value, unit, sub, size = 32, color = OW.ink, style }: OwBigNumProps) {
  return (
    <View style={[styles.big, style]}>
      <OwText s={size} b c={color} num lh={1.15} style={styles.bigValue}>
        {String(value)}
      </OwText>
      {unit ? (
        <OwText s={14} b c={color}>
          {unit}
        </OwText>
      ) : null}
      {typeof sub === 'string' ? (
        <OwText s={12} c={OW.sub}>
          {sub}
        </OwText>
      ) : (
        (sub ?? null)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: OW.pad },
  photo: { backgroundColor: OW.track, borderRadius: 4, justifyContent: 'flex-end', overflow: 'hidden' },
  photoLabel: { position: 'absolute', left: 6, bottom: 4 },
  big: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 3, rowGap: 2 },
  bigValue: { letterSpacing: -0.5 },
});
