import { View } from 'react-native';

import type { ReportEditorScreenProps } from './types';

export function ReportEditorScreen(_props: ReportEditorScreenProps) {
  return <View testID="ReportEditorScreen" />;
}
