// The header row of the full-screen panes over the work screen. Its back button leaves through
// the enclosing screen frame, so the frame's close guards have their say first.
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenLeave } from '../../../ui/frames';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';

export type PaneHeadProps = {
  title: string;
  /** After the title on the same line, as " · <meta>". */
  meta?: string | null;
  /** One muted line under the title. */
  sub?: string | null;
  onBack: () => void;
};

export function PaneHead({ title, meta, sub, onBack }: PaneHeadProps) {
  const leave = useScreenLeave();
  const back = () => (leave ? leave(onBack) : onBack());
  return (
    <View style={styles.row}>
      <Pressable
        testID="pane.back"
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel="뒤로"
        style={({ pressed }) => [styles.back, pressed ? styles.backPressed : null]}
      >
        <AppText style={styles.backMark}>‹</AppText>
      </Pressable>
      <View style={styles.main}>
        <AppText numberOfLines={1} style={styles.title}>
          {title}
          {meta ? <AppText style={styles.meta}>{` · ${meta}`}</AppText> : null}
        </AppText>
        {sub ? (
          <AppText numberOfLines={1} style={styles.sub}>
            {sub}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, backgroundColor: C.bg },
  back: { width: ZR_HIT.md, height: ZR_HIT.md, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  backPressed: { backgroundColor: C.soft },
  backMark: { fontSize: 28, lineHeight: 32, color: C.ink, fontWeight: '500' },
  main: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 18, fontWeight: '700', color: C.ink },
  meta: { fontSize: 14, fontWeight: '600', color: C.muted },
  sub: { fontSize: 12, color: C.muted },
});
