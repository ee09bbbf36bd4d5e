// A notice in full with its photos, as a page of its own over the app.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenLeave } from '../../ui/frames/frameContext';
import { PushedScreen } from '../../ui/frames/PushedScreen';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { useStyles } from '../../ui/theme';
import { AppText } from '../../ui/themedKit';
import type { ZrPalette } from '../../ui/tokens';
import { isUrgentNotice, noticeDateText, noticePhotos, type NoticeView } from './noticeText';

export type NoticePageProps = {
  notice: NoticeView;
  /**
   * Called when the page is to go. The page does not hide itself, so the owner has to stop
   * rendering it here.
   */
  onClose: () => void;
};

/**
 * The body is a component of its own so that its useScreenLeave call runs beneath PushedScreen;
 * the same call made here would look above the frame. Both get the same onClose, so the frame's
 * back action and the close button end in the same place.
 */
export function NoticePage({ notice, onClose }: NoticePageProps) {
  return (
    <PushedScreen onBack={onClose}>
      <NoticePageBody notice={notice} onClose={onClose} />
    </PushedScreen>
  );
}

/**
 * Shared by the close button and the empty view on the other side of the top bar. The equal widths
 * keep the title centred.
 */
const CLOSE_WIDTH = 72;

/**
 * Draws the notice from top to bottom, leaving out the parts it has no data for: no urgent mark,
 * photos, hint or text when they are missing. It also works without a frame, closing at once in
 * that case.
 */
export function NoticePageBody({ notice, onClose }: NoticePageProps) {
  const s = useStyles(makeStyles);
  const leave = useScreenLeave();
  const insets = useResolvedSafeAreaInsets();
  // Index of the photo in the viewer, or null while the viewer is closed. Test it against null,
  // not for truth, because 0 is the first photo.
  const [viewing, setViewing] = useState<number | null>(null);
  const urgent = isUrgentNotice(notice);
  // The list and the viewer must use this same filtered array. With an empty string followed by
  // two addresses, the last photo has index 1 here, but index 2 in the raw field. The same address
  // may occur twice, since the keys carry the index too.
  const photos = noticePhotos(notice);
  const close = () => {
    // Inside a frame, onClose is handed to the frame's leave function instead of being called
    // here, so the frame takes part in the closing.
    if (leave) leave(onClose);
    else onClose();
  };
  return (
    <View style={[s.page, { paddingBottom: insets.bottom }]} testID="notice.page">
      <View style={s.top}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="닫기"
          hitSlop={14}
          style={s.close}
          testID="notice.close"
        >
          <AppText style={s.closeText}>‹ 닫기</AppText>
        </Pressable>
        <AppText style={s.topTitle} accessibilityRole="header">
          공지
        </AppText>
        <View style={s.close} />
      </View>
      <ScrollView contentContainerStyle={s.body}>
        <View style={s.titleRow}>
          <View style={[s.dot, urgent ? s.dotUrgent : s.dotNormal]} />
          <AppText style={s.title}>
            {urgent ? <AppText style={s.urgent}>{'긴급  '}</AppText> : null}
            {notice.title}
          </AppText>
        </View>
        <AppText style={s.date}>{noticeDateText(notice.created_at)}</AppText>
        {photos.map((uri, i) => (
          <Pressable key={`${i}:${uri}`} onPress={() => setViewing(i)} accessibilityRole="imagebutton" testID={`notice.photo.${i}`}>
            <Image source={{ uri }} style={s.photo} resizeMode="cover" />
          </Pressable>
        ))}
        {photos.length > 0 ? <AppText style={s.hint}>사진을 누르면 크게 볼 수 있어요</AppText> : null}
        {notice.body ? <AppText style={s.text}>{notice.body}</AppText> : null}
      </ScrollView>
      {viewing !== null ? <PhotoViewer photos={photos} initialIndex={viewing} onClose={() => setViewing(null)} /> : null}
    </View>
  );
}

/**
 * A function of the palette, so the colours come from the theme in use. It stays at module level
 * so that useStyles gets the same function on each render.
 */
const makeStyles = (c: ZrPalette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    top: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
    close: { width: CLOSE_WIDTH, height: 54, justifyContent: 'center', paddingHorizontal: 8 },
    closeText: { fontSize: 15, fontWeight: '600', color: c.ink },
    topTitle: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '800', color: c.ink },
    body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
    titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    dot: { width: 8, height: 8, borderRadius: 4, marginTop: 8 },
    dotUrgent: { backgroundColor: c.accent },
    dotNormal: { backgroundColor: c.blueText },
    title: { flex: 1, fontSize: 19, fontWeight: '800', color: c.ink, lineHeight: 26 },
    urgent: { color: c.red },
    date: { fontSize: 13, color: c.muted },
    photo: { width: '100%', height: 220, borderRadius: 12, backgroundColor: c.panel },
    hint: { fontSize: 12, color: c.faint },
    text: { fontSize: 15, color: c.ink, lineHeight: 23 },
  });
