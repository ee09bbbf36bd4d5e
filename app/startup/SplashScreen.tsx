// The first thing both apps show: the full film on a version's first start, else the quick one.
import { IS_OWNER_APP } from '../../ui/deviceSettings';
import type { SplashMode } from '../updates/updateFlow';
import { FullSplash } from './FullSplash';
import { ownerStartup } from './ownerStartup';
import { QuickSplash } from './QuickSplash';

export type SplashScreenProps = {
  /** A missing mode counts as "full". */
  mode?: SplashMode | null;
  /** Called once when the splash is over; always the latest callback. */
  onDone: () => void;
};

export function SplashScreen({ mode, onDone }: SplashScreenProps) {
  if (mode === 'quick') {
    if (IS_OWNER_APP && ownerStartup) return <ownerStartup.OwnerQuickSplash onDone={onDone} />;
    return <QuickSplash onDone={onDone} />;
  }
  return <FullSplash onDone={onDone} />;
}
