import { View } from 'react-native';

import type { TaskDetailScreenProps } from './types';

export function TaskDetailScreen(_props: TaskDetailScreenProps) {
  return <View testID="TaskDetailScreen" />;
}
