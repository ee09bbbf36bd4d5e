// "내려받은 파일": the drive files kept on this phone, newest first, to open, save or delete.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { driveExt, driveSize } from '../../../domain/driveRules';
import { appConfirm } from '../../../ui/feedback/feedbackStore';
import { PushedScreen } from '../../../ui/frames/PushedScreen';
import { C } from '../../../ui/staffKit/colors';
import { EmptyState } from '../../../ui/staffKit/EmptyState';
import { HeaderBar } from '../../../ui/staffKit/HeaderBar';
import { AppText } from '../../../ui/themedKit';
import DriveFileViewer from './DriveFileViewer';
import {
  drive,
  DRIVE_OFFLINE_NOTE,
  DRIVE_STORE_MAX_BYTES,
  DRIVE_STORE_MAX_DAYS,
  driveErrorText,
  useDriveStore,
  type DriveFileEntry,
  type DriveFileRef,
} from './driveStore';
import { shortDay } from './driveText';

/**
 * The last outcome shown above the list: ok picks green or red, and null shows no line.
 */
type Note = { ok: boolean; text: string } | null;

/**
 * Draws whatever the drive store holds. The actions go through `drive`, and the list and total
 * come back through the store hook, so no copy of the files is kept here. Local state covers only
 * the opened file, the last note and the two busy marks.
 */
export default function DownloadsScreen({ onClose }: { onClose: () => void }) {
  const { files, bytes, notice } = useDriveStore();
  const [open, setOpen] = useState<DriveFileRef | null>(null);
  const [note, setNote] = useState<Note>(null);
  // The id of the file being exported, not a flag: any value disables the save button on each row,
  // while only the row with this id shows the spinner.
  const [saving, setSaving] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Runs once on opening, without the pull spinner, so the list already in the store stays on
    // show meanwhile.
    void drive.refreshDriveFiles();
  }, []);

  // Exports one stored file. The store answers with the success text itself, because the wording
  // depends on where the file went; a failure is turned into text by driveErrorText, with the
  // sentence here as its fallback.
  const save = async (e: DriveFileEntry) => {
    // One export at a time. A second call would overwrite the id, and the first to finish would
    // then clear the mark of the other.
    if (saving) return;
    setSaving(e.id);
    // Drops the previous outcome, so an old success line is not read as the result of this
    // attempt.
    setNote(null);
    try {
      setNote({ ok: true, text: await drive.saveDriveFileToPhone(e) });
    } catch (err) {
      setNote({ ok: false, text: driveErrorText(err, '저장하지 못했습니다 · 잠시 후 다시 시도해 주세요') });
    } finally {
      // Runs after success and failure alike; without it one failed export would leave the save
      // buttons disabled.
      setSaving(null);
    }
  };

  const clearAll = async () => {
    // Counted once, before the dialog, so the question and the closing note name the same number
    // even if the store changes in between.
    const n = files.length;
    const yes = await appConfirm({
      title: `받아 둔 ${n}개 모두 지우기`,
      lines: [
        { text: `이 폰 보관함 ${n}개 · ${driveSize(bytes)} 삭제`, tone: 'err' },
        { text: '드라이브 원본은 그대로 — 다시 받으면 됨', tone: 'ok' },
      ],
      confirm: '모두 지우기',
      tone: 'danger',
    });
    // Declining leaves both the files and the current note as they were.
    if (!yes) return;
    // Awaited so that the note claiming an empty store appears only after the clearing has
    // finished.
    await drive.clearDriveLocalAll();
    setNote({ ok: true, text: `보관함 비움 (${n}개) — 드라이브에는 그대로 있습니다` });
  };

  return (
    <PushedScreen onBack={onClose}>
      <HeaderBar title="내려받은 파일" onBack={onClose} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              // The spinner is tied to this promise, not to the store, and finally also stops it
              // when the refresh fails.
              void drive.refreshDriveFiles().finally(() => setRefreshing(false));
            }}
          />
        }
        testID="downloads.scroll"
      >
        {notice ? (
          <Pressable onPress={drive.clearDriveNotice} style={styles.notice}>
            <AppText style={styles.noticeText}>{notice}</AppText>
          </Pressable>
        ) : null}
        <View style={styles.summary}>
          <AppText style={styles.summaryText} testID="downloads.summary">
            {files.length > 0 ? `${files.length}개 · ${driveSize(bytes)}` : '보관함 비어 있음'}
          </AppText>
          {files.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={() => void clearAll()} testID="downloads.clearAll">
              <AppText style={styles.danger}>모두 지우기</AppText>
            </Pressable>
          ) : null}
        </View>
        {note ? (
          <AppText style={[styles.note, { color: note.ok ? C.green : C.red }]} testID="downloads.note">
            {note.text}
          </AppText>
        ) : null}
        {files.length === 0 ? (
          <EmptyState title="받아 둔 파일 없음" body={`드라이브에서 파일을 열거나 「선택 다운로드」를 하면 여기에 남습니다. ${DRIVE_OFFLINE_NOTE}`} />
        ) : (
          <View style={styles.card}>
            {files.map((e, i) => (
              <View key={e.id} style={[styles.row, i > 0 && styles.divider]} testID={`downloads.row.${e.id}`}>
                <View style={styles.tag}>
                  <AppText style={styles.tagText}>{driveExt(e.name)}</AppText>
                </View>
                <View style={{ flex: 1, gap: 6 }}>
                  <AppText style={styles.name} numberOfLines={2}>
                    {e.name}
                  </AppText>
                  <AppText style={styles.sub}>{`${driveSize(e.size)} · ${shortDay(e.at)} 받음`}</AppText>
                  <View style={styles.buttons}>
                    <Small label="열기" a11y={`${e.name} 열기`} onPress={() => setOpen({ id: e.id, name: e.name, mime: e.mime, size: e.size })} />
                    <Small label="폰에 저장" disabled={saving != null} busy={saving === e.id} onPress={() => void save(e)} />
                    <Small
                      label="삭제"
                      danger
                      onPress={() => {
                        // The old note goes at once, and the new one waits for the deletion to
                        // finish. Only the copy on the phone is removed, which the note says so
                        // that nobody fears for the shared original.
                        setNote(null);
                        void drive.deleteDriveLocal(e.id).then(() => setNote({ ok: true, text: `「${e.name}」 보관함에서 삭제 — 드라이브에는 그대로 있습니다` }));
                      }}
                    />
                  </View>
                </View>
              </View>
            ))}
          </View>
        )}
        <AppText style={styles.help}>
          {`보관함 상한 ${driveSize(DRIVE_STORE_MAX_BYTES)} · ${DRIVE_STORE_MAX_DAYS}일 — 넘으면 오래된 것부터 지우고 위에 알립니다. 「폰에 저장」은 사진첩 또는 「파일」앱으로 내보냅니다.\n${DRIVE_OFFLINE_NOTE}`}
        </AppText>
      </ScrollView>
      {open ? <DriveFileViewer file={open} onClose={() => setOpen(null)} /> : null}
    </PushedScreen>
  );
}

/**
 * The small outlined button used here and on the drive screen. `busy` only adds a spinner and does
 * not block presses, so a caller that must prevent a second press passes `disabled` as well.
 * Without `a11y` the visible label is what a screen reader gets; rows pass one when the label
 * alone does not tell which file it acts on.
 */
export function Small({ label, onPress, disabled, busy, danger, a11y }: { label: string; onPress: () => void; disabled?: boolean; busy?: boolean; danger?: boolean; a11y?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={a11y ?? label} disabled={disabled} onPress={onPress} style={[styles.small, disabled && { opacity: 0.45 }]}>
      {busy ? <ActivityIndicator size="small" color={C.ink} /> : null}
      <AppText style={[styles.smallText, danger && { color: C.red }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The card hides its overflow so that row dividers are cut off at its rounded corners. The divider
 * style goes on rows after the first, which leaves no line at the top edge.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 10, paddingBottom: 40 },
  notice: { backgroundColor: C.amberSoft, borderRadius: 12, padding: 12 },
  noticeText: { fontSize: 13, color: C.amberDeep },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryText: { fontSize: 15, fontWeight: '800', color: C.ink },
  danger: { fontSize: 13, fontWeight: '700', color: C.red },
  note: { fontSize: 13, fontWeight: '600' },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  row: { flexDirection: 'row', gap: 10, padding: 12 },
  divider: { borderTopWidth: 1, borderTopColor: C.line },
  tag: { width: 44, height: 28, borderRadius: 6, backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center' },
  tagText: { fontSize: 10, fontWeight: '800', color: C.sub },
  name: { fontSize: 14, fontWeight: '700', color: C.ink },
  sub: { fontSize: 12, color: C.sub },
  buttons: { flexDirection: 'row', gap: 6 },
  small: { flexDirection: 'row', gap: 4, height: 32, paddingHorizontal: 10, borderRadius: 8, borderWidth: 1, borderColor: C.line, alignItems: 'center', justifyContent: 'center' },
  smallText: { fontSize: 13, fontWeight: '700', color: C.ink },
  help: { fontSize: 12, color: C.muted, lineHeight: 18 },
});
