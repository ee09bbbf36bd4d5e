// One notice as a compact row of the home lists; a notice with photos opens its page on a tap.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '../../ui/staffKit/colors';
import { AppText } from '../../ui/themedKit';
import { lazyScreen } from '../../ui/lazyScreen';
import { isUrgentNotice, noticePhotos, type NoticeView } from './noticeText';

// The page with its photo viewer loads when a notice is first opened.
const NoticePage = lazyScreen('NoticePage', () => import('./NoticePage').then((m) => m.NoticePage));

export type NoticeCardProps = {
  notice: NoticeView;
  /**
   * Applied last, so it wins over the row's own spacing and the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  variant?: 'row';
};

/**
 * The photo count decides whether the card can be tapped. At zero the handler and the button role
 * go and the press is disabled, all together, so a screen reader does not announce a button that
 * does nothing. Keep the three conditions in step.
 */
export function NoticeCard({ notice, style }: NoticeCardProps) {
  // The page is mounted only while this is true, so each opening starts with no photo in the
  // viewer.
  const [open, setOpen] = useState(false);
  // Any level other than "urgent", null included, gets the plain mark and colours.
  const urgent = isUrgentNotice(notice);
  // Counts usable addresses only: an array with one address and one empty string gives 1. The page
  // filters with the same function, so this number matches what it shows.
  const count = noticePhotos(notice).length;
  return (
    <>
      <Pressable
        onPress={count > 0 ? () => setOpen(true) : undefined}
        disabled={count === 0}
        accessibilityRole={count > 0 ? 'button' : undefined}
        style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
        testID={`notice.card.${notice.id}`}
      >
        <View style={[styles.mark, { backgroundColor: urgent ? C.redSoft : C.soft }]}>
          <AppText style={[styles.markText, { color: urgent ? C.red : C.muted }]}>{urgent ? '긴급' : '공지'}</AppText>
        </View>
        <AppText numberOfLines={1} style={[styles.title, urgent ? styles.titleUrgent : styles.titleNormal]}>
          {notice.title}
        </AppText>
        {count > 0 ? <AppText style={styles.photos}>{`사진 ${count} ›`}</AppText> : null}
      </Pressable>
      {open ? <NoticePage notice={notice} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  pressed: { opacity: 0.92 },
  mark: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  markText: { fontSize: 11, fontWeight: '700' },
  title: { flex: 1, fontSize: 14 },
  titleUrgent: { color: C.ink, fontWeight: '500' },
  titleNormal: { color: C.ink2 },
  photos: { fontSize: 12, color: C.muted },
});
