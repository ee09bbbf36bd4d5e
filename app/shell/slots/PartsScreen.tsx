// Stand-in for the parts tab.
import type { ProfileRow } from '../../../backend/rows';
import type { LiveData } from '../../../staff/live/liveTypes';
import { SlotScreen } from './SlotScreen';

export type PartsScreenProps = {
  data: LiveData;
  me: ProfileRow;
  /** Each new value above 0 asks for the scanner. */
  openScanEpoch: number;
};

export function PartsScreen({ data, openScanEpoch }: PartsScreenProps) {
  const lines = [`부품 ${data.parts.length}종`];
  if (openScanEpoch > 0) lines.push('스캔 요청 받음');
  return <SlotScreen title="부품" lines={lines} testID="parts.slot" />;
}
