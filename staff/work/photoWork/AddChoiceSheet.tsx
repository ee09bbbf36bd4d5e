// The camera-or-album choice of a photo slot, with its two drawn icons.
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { BottomSheet } from '../../../ui/BottomSheet';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { Btn } from '../kit/Btn';

/**
 * The sheet below reads only `label` and `max`; it reports a press through `onPick` and calls
 * neither `camera` nor `library` itself, so running the matching one is left to its caller.
 */
export type AddChoice = { label: string; max: number; camera: () => void; library: () => void };

/**
 * One blade, from (26,6) to (34,24), is turned in six steps of 60 degrees about (26,26), the
 * centre of the circle. Its outer end lies 20 units from that centre, where the ring's stroke
 * begins (22 minus half of 4), so blades and ring join. Moving the circle means moving the
 * rotation centre too.
 */
export function CamIcon() {
  return (
    <Svg width={52} height={52} viewBox="0 0 52 52">
      <Circle cx={26} cy={26} r={22} stroke={C.ink} strokeWidth={4} fill="none" />
      {[0, 60, 120, 180, 240, 300].map((deg) => (
        <Line key={deg} x1={26} y1={6} x2={34} y2={24} stroke={C.ink} strokeWidth={4} strokeLinecap="round" transform={`rotate(${deg} 26 26)`} />
      ))}
    </Svg>
  );
}

/**
 * The open path is the front frame's outline shifted by 6 right and 6 up: the corner (44,12)
 * becomes (50,6). Only its top and right edges are drawn, so it looks like a second picture behind
 * the first.
 */
export function AlbumIcon() {
  return (
    <Svg width={54} height={48} viewBox="0 0 54 48">
      <Path d="M10 6 L50 6 L50 38" stroke={C.ink} strokeWidth={3.5} fill="none" />
      <Rect x={4} y={12} width={40} height={32} stroke={C.ink} strokeWidth={3.5} fill="none" />
      <Path d="M8 40 L19 27 L27 35 L33 29 L41 40" stroke={C.ink} strokeWidth={3.5} fill="none" />
      <Circle cx={33} cy={20} r={3.5} fill={C.ink} />
    </Svg>
  );
}

/**
 * Visible exactly while `choice` is set, so a caller closes the sheet by clearing it; pressing a
 * box calls `onPick` and not `onClose`. An empty label falls back to a general word: label '' with
 * max 10 gives "사진 · 10장까지".
 */
export function AddChoiceSheet({ choice, sub, onClose, onPick }: { choice: AddChoice | null; sub?: string | null; onClose: () => void; onPick: (which: 'camera' | 'library') => void }) {
  return (
    <BottomSheet visible={!!choice} onClose={onClose} title={choice ? `${choice.label || '사진'} · ${choice.max}장까지` : ''} sub={sub ?? undefined}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="촬영하기" testID="work.add.camera" onPress={() => onPick('camera')} style={styles.box}>
          <CamIcon />
          <AppText style={styles.boxText}>촬영하기</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="앨범에서 고르기" testID="work.add.library" onPress={() => onPick('library')} style={styles.box}>
          <AlbumIcon />
          <AppText style={styles.boxText}>앨범에서 고르기</AppText>
        </Pressable>
      </View>
      <AppText style={styles.hint}>Tips: ＋ 길게 = 앨범 바로</AppText>
      <Btn label="취소" kind="soft" height={52} onPress={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  box: { flex: 1, height: 130, borderRadius: 16, backgroundColor: C.surfaceSoft, borderWidth: 1, borderColor: C.line2, alignItems: 'center', justifyContent: 'center', gap: 10 },
  boxText: { fontSize: 15, fontWeight: '700', color: C.ink },
  hint: { fontSize: 12, color: C.muted, textAlign: 'center' },
});
