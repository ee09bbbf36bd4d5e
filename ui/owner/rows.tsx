// Lines inside owner cards: the card head, title rows, list rows, key-value lines and labels.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OwIcon } from './OwIcon';
import { OwLink } from './OwLink';
import { OwText } from './OwText';
import { OW } from './palette';

function isText(v: unknown): v is string | number {
  return typeof v === 'string' || typeof v === 'number';
}

export type OwCardHeadProps = {
  title: string;
  sub?: string;
  right?: ReactNode;
  /** The label of a link at the end; without `onLink` it shows but does nothing. */
  link?: string;
  onLink?: () => void;
};

export function OwCardHead({ title, sub, right, link, onLink }: OwCardHeadProps) {
  return (
    <View style={styles.head}>
      <View style={styles.grow}>
        <OwText s={16} b>
          {title}
        </OwText>
        {sub ? (
          <OwText s={12} c={OW.sub}>
            {sub}
          </OwText>
        ) : null}
      </View>
      {right}
      {link ? <OwLink label={link} onPress={onLink} /> : null}
    </View>
  );
}

export type OwTitleRowProps = {
  /** A text is drawn bold; any other node is placed as it is. */
  title: ReactNode;
  size?: number;
  /** A text is drawn small and grey; any other node is placed as it is. */
  right?: ReactNode;
};

export function OwTitleRow({ title, size = 16, right }: OwTitleRowProps) {
  return (
    <View style={styles.titleRow}>
      {isText(title) ? (
        <OwText s={size} b style={styles.grow}>
          {title}
        </OwText>
      ) : (
        <View style={styles.grow}>{title}</View>
      )}
      {isText(right) ? (
        <OwText s={12} c={OW.sub}>
          {right}
        </OwText>
      ) : (
        right
      )}
    </View>
  );
}

export type OwRowProps = {
  left?: ReactNode;
  title: ReactNode;
  titleColor?: string;
  sub?: ReactNode;
  /** Shown in place of `sub`. */
  subNode?: ReactNode;
  right?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  /** The first row of a list has no separator above it. */
  first?: boolean;
  minHeight?: number;
  accessibilityLabel?: string;
  testID?: string;
};

export function OwRow({
  left,
  title,
  titleColor = OW.ink,
  sub,
  subNode,
  right,
  chevron = false,
  onPress,
  first = false,
  minHeight = 60,
  accessibilityLabel,
  testID,
}: OwRowProps) {
  const second = subNode ?? sub;
  const body = (
    <>
      {left}
      <View style={styles.rowText}>
        {isText(title) ? (
          <OwText s={15} b c={titleColor} lines={2}>
            {title}
          </OwText>
        ) : (
          title
        )}
        {isText(second) ? (
          second === '' ? null : (
            <OwText s={12} c={OW.sub} lines={2}>
              {second}
            </OwText>
          )
        ) : (
          (second ?? null)
        )}
      </View>
      {right}
      {chevron ? <OwIcon name="chevron" size={18} color={OW.muted} /> : null}
    </>
  );
  const look = [styles.row, { minHeight }, !first && styles.separated];
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.rowPressed]}
    >
      {body}
    </Pressable>
  );
}

export type OwKVProps = {
  k: string;
  /** A text or number is drawn as the value; any other node is placed as it is. */
  v: ReactNode;
  vColor?: string;
  strong?: boolean;
  /** A unit or small note after the value. */
  sub?: string;
  first?: boolean;
};

export function OwKV({ k, v, vColor = OW.ink, strong = true, sub, first = false }: OwKVProps) {
  return (
    <View style={[styles.kv, !first && styles.separated]}>
      <OwText s={14} c={OW.sub} style={styles.key}>
        {k}
      </OwText>
      <View style={styles.value}>
        {isText(v) ? (
          <OwText s={15} b={strong} c={vColor} num right lines={2} style={styles.shrink}>
            {String(v)}
          </OwText>
        ) : (
          v
        )}
        {sub ? (
          <OwText s={12} c={OW.muted}>
            {sub}
          </OwText>
        ) : null}
      </View>
    </View>
  );
}

export type OwLabelProps = { text: string; right?: ReactNode };

/** A section label above a card. */
export function OwLabel({ text, right }: OwLabelProps) {
  return (
    <View style={styles.label}>
      <OwText s={14} c={OW.sub} style={styles.grow}>
        {text}
      </OwText>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  head: { minHeight: 52, paddingHorizontal: OW.pad, flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  row: { paddingHorizontal: OW.pad, flexDirection: 'row', alignItems: 'center', gap: 12 },
  separated: { borderTopWidth: 1, borderTopColor: OW.line },
  rowPressed: { backgroundColor: OW.panel },
  rowText: { flex: 1, gap: 3 },
  kv: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  key: { flexShrink: 0 },
  value: { flexShrink: 1, flexDirection: 'row', alignItems: 'baseline', justifyContent: 'flex-end', gap: 3 },
  label: { paddingHorizontal: OW.pad, flexDirection: 'row', alignItems: 'center', gap: 8 },
});
