// What changed in this version, once per version and device, over every shell.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kv } from '../../platform/kv';
import { IS_OWNER_APP } from '../../ui/deviceSettings';
import { FbButton } from '../../ui/feedback/FeedbackButtons';
import { BottomSheet } from '../../ui/BottomSheet';
import { AppText } from '../../ui/themedKit';
import { ZR_APP_COLOR } from '../../ui/tokens';
import { ownerStartup } from './ownerStartup';
import { usePushPromptClear } from './pushPromptClear';
import {
  SNOOZE_KEY,
  UPDATE_NOTES,
  formatSnooze,
  nextKstMidnight,
  noticeLines,
  parseSnooze,
  seenKey,
  shouldShowUpdateNotice,
  type UpdateNotes,
} from './updateNotes';

export type UpdateNoticeModalProps = {
  /** "owner", or any other text for staff accounts. */
  role: string;
  /** The notes of this build; another record only in tests and fixtures. */
  notes?: UpdateNotes;
};

const ignore = () => undefined;

async function readOrNull(key: string): Promise<string | null> {
  try {
    return await kv.get(key);
  } catch {
    return null; // unreadable counts as missing, so the notice shows rather than hides
  }
}

export function UpdateNoticeModal({ role, notes = UPDATE_NOTES }: UpdateNoticeModalProps) {
  // The app's first-run prompt goes first (the owner's notification prompt, the staff's permission
  // onboarding); the two never stand on screen together.
  const eligible = usePushPromptClear();
  const lines = useMemo(() => noticeLines(notes, role), [notes, role]);
  const hasLines = lines.length > 0;
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!eligible || !hasLines) return undefined;
    let mounted = true;
    void (async () => {
      const seenValue = await readOrNull(seenKey(notes.version));
      const snooze = parseSnooze(await readOrNull(SNOOZE_KEY));
      if (mounted && shouldShowUpdateNotice({ version: notes.version, seenValue, snooze, now: Date.now() })) setVisible(true);
    })();
    return () => {
      mounted = false;
    };
  }, [eligible, hasLines, role, notes]);

  if (!hasLines) return null;

  // Every way of closing but the snooze counts as read.
  const confirm = () => {
    setVisible(false);
    kv.set(seenKey(notes.version), '1').catch(ignore);
  };
  const snooze = () => {
    setVisible(false);
    kv.set(SNOOZE_KEY, formatSnooze(notes.version, nextKstMidnight(Date.now()))).catch(ignore);
  };

  const title = '업데이트 안내';
  const sub = `v${notes.version} · ${notes.date}`;

  if (IS_OWNER_APP && ownerStartup) {
    const { OwnerNoticeSheet } = ownerStartup;
    return <OwnerNoticeSheet visible={visible} title={title} sub={sub} lines={lines} onConfirm={confirm} onSnooze={snooze} />;
  }

  return (
    <BottomSheet
      visible={visible}
      onClose={confirm}
      title={title}
      sub={sub}
      scroll
      footer={
        <View style={styles.footer}>
          <FbButton label="오늘 하루 보지 않기" tone="ghost" height={48} onPress={snooze} style={styles.wide} testID="notice.snooze" />
          <FbButton label="확인" height={48} onPress={confirm} style={styles.narrow} testID="notice.ok" />
        </View>
      }
    >
      <View style={styles.staffLines} testID="notice.lines">
        {lines.map((line, i) => (
          <View key={i} style={styles.staffLine}>
            <View style={styles.dot} />
            <AppText style={styles.staffText}>{line}</AppText>
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

const STAFF_LINE_HEIGHT = 21;
const DOT = 5;

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 8 },
  // The longer label gets the room it needs on a narrow phone.
  wide: { flex: 3 },
  narrow: { flex: 2 },
  staffLines: { gap: 10 },
  staffLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginTop: (STAFF_LINE_HEIGHT - DOT) / 2,
    backgroundColor: ZR_APP_COLOR.silver,
  },
  staffText: { flex: 1, fontSize: 14, lineHeight: STAFF_LINE_HEIGHT, fontWeight: '600', color: ZR_APP_COLOR.sub },
});
