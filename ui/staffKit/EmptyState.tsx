/*
 * Draws a bordered box with a title and, when the text is not empty, a smaller body line under it;
 * the caller's `style` wins over the box's own.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ui } from './styles';

export type EmptyStateProps = {
  title: string;
  body?: string;
  style?: StyleProp<ViewStyle>;
};

export function EmptyState({ title, body, style }: EmptyStateProps) {
  return (
    <View style={[ui.emptyBox, style]}>
      <Text style={ui.emptyTitle}>{title}</Text>
      {body ? <Text style={ui.emptyBody}>{body}</Text> : null}
    </View>
  );
}
