import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OwButton } from './OwButton';
import { OwIcon, type OwIconName } from './OwIcon';
import { OwText } from './OwText';
import { OW } from './palette';

export type OwEmptyProps = {
  icon?: OwIconName;
  title: string;
  /** Why the list is empty, or what to do. */
  why?: string;
  /** The button's label; the button shows only together with `onAction`. */
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The empty state of a list or screen. */
export function OwEmpty({ icon, title, why, action, onAction, style }: OwEmptyProps) {
  return (
    <View style={[styles.box, style]}>
      {icon ? <OwIcon name={icon} size={28} color={OW.faint} /> : null}
      <OwText s={15} b center>
        {title}
      </OwText>
      {why ? (
        <OwText s={13} c={OW.sub} center lh={1.5}>
          {why}
        </OwText>
      ) : null}
      {action && onAction ? (
        <OwButton label={action} onPress={onAction} tone="outline" size="sm" block={false} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: OW.card,
    borderRadius: OW.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 28,
    gap: 8,
  },
  action: { alignSelf: 'center', marginTop: 6 },
});
