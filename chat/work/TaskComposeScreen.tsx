import { View } from 'react-native';

import type { TaskComposeScreenProps } from './types';

export function TaskComposeScreen(_props: TaskComposeScreenProps) {
  return <View testID="TaskComposeScreen" />;
}
