// Stand-in splash: the wordmark on the dark base for a moment, then done.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logo } from '../../ui/icons';
import { useLatest } from '../../ui/useLatest';
import type { SplashMode } from '../updates/updateFlow';

export type SplashScreenProps = {
  mode: SplashMode;
  /** Called once when the splash is over; always the latest callback. */
  onDone: () => void;
};

const SHOW_MS = 800;

export function SplashScreen({ onDone }: SplashScreenProps) {
  const latest = useLatest(onDone);
  useEffect(() => {
    const t = setTimeout(() => latest.current(), SHOW_MS);
    return () => clearTimeout(t);
  }, [latest]);
  return (
    <View style={styles.root} testID="splash">
      <Logo height={26} light />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#060709', alignItems: 'center', justifyContent: 'center' },
});
