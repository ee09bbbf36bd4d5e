// The parts of a post card that are more than text: the event line and the video block.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { youtubeId } from '../../domain/community';
import { settings } from '../../domain/settings';
import { PlayerVideo } from '../../platform/video';
import { EmbedPage } from '../../platform/webView';
import { OW, OwText } from '../../ui/owner';
import { PlayMark } from './feedCards';
import { Photo } from './loungeKit';
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';

/** "이벤트 기간 ~ 3월 5일" in Korea time, or "상시 이벤트" without an end. */
export function eventLineText(until: string | null | undefined): string {
  const ms = until ? Date.parse(until) : NaN;
  if (!Number.isFinite(ms)) return '상시 이벤트';
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return `이벤트 기간 ~ ${d.getUTCMonth() + 1}월 ${d.getUTCDate()}일`;
}

export function EventLine({ until }: { until: string | null | undefined }) {
  return (
    <OwText s={13} b c={OW.blue}>
      {eventLineText(until)}
    </OwText>
  );
}

/** The embed page of a video of the public video service, with its playback options. */
export function embedUrl(id: string): string {
  return `${settings.videoEmbedBase}${encodeURIComponent(id)}?playsinline=1&autoplay=1&rel=0`;
}

export function VideoBlock({ url, cover }: { url: string; cover: string | null }) {
  const [playing, setPlaying] = useState(false);
  const id = youtubeId(url);
  if (!playing) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="영상 재생" onPress={() => setPlaying(true)} style={styles.video}>
        {cover ? <Photo uri={cover} style={StyleSheet.absoluteFill} /> : null}
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <PlayMark size={56} />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.video}>
      {id ? (
        <EmbedPage url={embedUrl(id)} title="영상" testID="post.embed" />
      ) : (
        <PlayerVideo uri={url} style={StyleSheet.absoluteFill} testID="post.player" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9, borderRadius: 10, overflow: 'hidden', backgroundColor: OW.ink },
});
