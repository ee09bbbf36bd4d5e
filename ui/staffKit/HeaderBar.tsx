import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useScreenLeave } from '../frames/frameContext';
import { BackButton } from './BackButton';
import { ui } from './styles';

export type HeaderBarProps = {
  title?: string;
  /** Content at the right end. */
  right?: ReactNode;
  /** The step to run once the frame's guards and block allow leaving. */
  onBack?: () => void;
};

export function HeaderBar({ title, right, onBack }: HeaderBarProps) {
  const leave = useScreenLeave();
  const back = () => {
    // Inside a frame, leaving goes through its close guards; bare, the step runs at once.
    if (leave) leave(onBack);
    else onBack?.();
  };
  return (
    <View style={ui.headerBar}>
      <BackButton onPress={back} />
      {title ? (
        <Text style={ui.headerTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={{ flex: 1 }} />
      {right ? <View>{right}</View> : null}
    </View>
  );
}
