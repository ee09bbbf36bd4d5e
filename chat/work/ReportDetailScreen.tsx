import { View } from 'react-native';

import type { ReportDetailScreenProps } from './types';

export function ReportDetailScreen(_props: ReportDetailScreenProps) {
  return <View testID="ReportDetailScreen" />;
}
