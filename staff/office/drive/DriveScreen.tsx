// "드라이브": the company drive folder by folder or searched by name, files opened in the viewer,
// several picked for download at once, the download panel following the store's queue, and the
// files kept on the phone behind the header button.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { webCall } from '../../../backend/webService';
import { driveExt, driveSize } from '../../../domain/driveRules';
import { appToast } from '../../../ui/feedback/feedbackStore';
import { FrameGuard } from '../../../ui/frames/frameContext';
import { PushedScreen } from '../../../ui/frames/PushedScreen';
import { C } from '../../../ui/staffKit/colors';
import { EmptyState } from '../../../ui/staffKit/EmptyState';
import { HeaderBar } from '../../../ui/staffKit/HeaderBar';
import { ProgressBar } from '../../../ui/staffKit/ProgressBar';
import { AppText, AppTextInput } from '../../../ui/themedKit';
import DownloadsScreen, { Small } from './DownloadsScreen';
import DriveFileViewer from './DriveFileViewer';
import {
  drive,
  DRIVE_OFFLINE_NOTE,
  driveErrorText,
  useDriveStore,
  type DriveDownloadItem,
  type DriveFileRef,
} from './driveStore';
import { batchToast, listAnswer, shortDay } from './driveText';

/**
 * One row of the list answer. Only the kinds 'folder' and 'file' are drawn; a row of another kind
 * is skipped and does not keep the empty message away.
 */
export type DriveNode = {
  id: string;
  kind: string;
  name: string;
  mime: string | null;
  size_bytes: number;
  created_at: string;
  created_by_name: string;
};

/**
 * One step of the path. A null id stands for the top folder, which is asked for without a parent.
 */
type Folder = { id: string | null; name: string };
/**
 * The outcome of the last save from the download panel; null shows no line.
 */
type Note = { ok: boolean; text: string } | null;

/** A listing that takes longer is taken as no reply (pull to ask again). */
const DRIVE_LIST_LIMIT_MS = 30_000;

/**
 * Maps a listed row to the shape the store and the viewer take; the size changes its name on the
 * way.
 */
const refOf = (n: DriveNode): DriveFileRef => ({ id: n.id, name: n.name, mime: n.mime ?? null, size: n.size_bytes });

/**
 * Three things meet here: the list from the server, chosen by the path or the search; the
 * selection made on that list; and the store's queue and kept files, which live on outside this
 * screen. Changing the path or the search refetches through `load`, and the handlers that do so
 * also drop the selection, because its ids belong to the list being left.
 */
export default function DriveScreen({ onClose }: { onClose: () => void }) {
  const store = useDriveStore();
  // Starts with the top folder and is not allowed to become empty; `current` relies on that when
  // it takes the last step.
  const [path, setPath] = useState<Folder[]>([{ id: null, name: '드라이브' }]);
  const [nodes, setNodes] = useState<DriveNode[]>([]);
  // `typed` follows the keyboard, while `search` is the submitted text. Only the second causes a
  // request, so typing does not query the server per letter.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [selecting, setSelecting] = useState(false);
  // Replaced by a new set on each change and not altered in place, since React redraws only for a
  // new reference.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [warn, setWarn] = useState<string | null>(null);
  const [open, setOpen] = useState<DriveFileRef | null>(null);
  const [downloads, setDownloads] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const [note, setNote] = useState<Note>(null);
  const [saving, setSaving] = useState<string | null>(null);
  // The number of the newest list request, used to discard late answers. A ref, as counting must
  // not redraw.
  const latest = useRef(0);
  const current = path[path.length - 1] as Folder;

  useEffect(() => {
    // Brings the store's list of kept files up to date, which the header count and the "받아 둠"
    // marks draw on.
    void drive.refreshDriveFiles();
  }, []);

  // Fetches the current list. `pull` only decides which indicator shows: the pull spinner or the
  // loading line.
  const load = useCallback(
    async (pull: boolean) => {
      // Takes a number before the request goes out. If request 1 for the top folder answers after
      // request 2 for a subfolder has started, 1 no longer equals 2 and its rows are dropped.
      const mine = ++latest.current;
      if (pull) setRefreshing(true);
      else setLoading(true);
      setError(null);
      // A search outranks the folder and is sent without a parent, so it is not limited to the
      // open folder. The top folder sends no parameters at all.
      const query: Record<string, string> = search ? { q: search } : current.id ? { parent: current.id } : {};
      const res = await webCall('/api/drive/list', { query, auth: true, timeoutMs: DRIVE_LIST_LIMIT_MS });
      // Returns without touching the indicators: they now belong to the newer request, which will
      // clear them.
      if (mine !== latest.current) return;
      const answer = listAnswer(res);
      if (answer.ok) setNodes(answer.nodes as DriveNode[]);
      else {
        // The old rows go as well; otherwise the previous folder's files would stand under the new
        // path next to an error.
        setNodes([]);
        setError(answer.error);
      }
      // Both indicators are cleared whichever one was set, because a pull may have been overtaken
      // by a folder change, or the other way round, and the overtaken request clears nothing.
      setLoading(false);
      setRefreshing(false);
    },
    [search, current.id],
  );

  // `load` gets a new identity when the search or the folder id changes, so this effect is what
  // refetches after navigation; handlers need only set state.
  useEffect(() => {
    // The zero delay moves the state changes out of the effect itself, and the cleanup cancels a
    // load that was replaced before it began.
    const t = setTimeout(() => void load(false), 0);
    return () => clearTimeout(t);
  }, [load]);

  // Split for drawing: folders go into the list header, files become the list rows. Both keep the
  // order of the answer.
  const folders = useMemo(() => nodes.filter((n) => n.kind === 'folder'), [nodes]);
  const files = useMemo(() => nodes.filter((n) => n.kind === 'file'), [nodes]);

  // Ends selecting and forgets the picks along with any warning about them.
  const leaveSelection = () => {
    setSelected(new Set());
    setSelecting(false);
    setWarn(null);
  };
  // Back from the results to the folder the path still points at; searching leaves the path alone.
  // Both texts are emptied, so the input matches the list.
  const endSearch = () => {
    leaveSelection();
    setTyped('');
    setSearch('');
  };
  // One folder up. At the top the path is returned unchanged, which keeps it from becoming empty.
  const up = () => {
    endSearch();
    setPath((p) => (p.length > 1 ? p.slice(0, -1) : p));
  };
  // What going back means at this point: end a search first, else climb one folder. Each function
  // does its work and answers 'stay'. At the top with no search there is no guard.
  const guard = search ? () => (endSearch(), 'stay' as const) : path.length > 1 ? () => (up(), 'stay' as const) : null;

  // Adds or removes one pick. The warning goes too, since it spoke about the earlier selection.
  const toggle = (id: string) => {
    setWarn(null);
    setSelected((s) => {
      // Copies the set first, so the state change is seen and the previous state stays intact.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  // Hands the picks to the store's queue. An empty or refused pick stays on screen with a warning,
  // so it can be corrected; only an accepted one ends the selection.
  const startDownload = () => {
    // Built by filtering the files on show, so the queue follows the order of the list and an id
    // no longer listed is left out.
    const picked = files.filter((f) => selected.has(f.id)).map(refOf);
    if (picked.length === 0) {
      setWarn('고른 파일이 없습니다 — 줄을 눌러 고른 뒤 다시');
      return;
    }
    // The answer is the reason for refusing, shown as it is; an empty answer lets the pick
    // through.
    const refused = drive.checkDrivePick(picked);
    if (refused) {
      setWarn(refused);
      return;
    }
    drive.enqueueDriveDownloads(picked);
    // Unfolds the panel so that the new downloads are visible.
    setCollapsed(false);
    leaveSelection();
  };

  // A toast when a batch ends while the screen is open.
  const busyBefore = useRef(store.queue.some((i) => i.state === 'wait' || i.state === 'run'));
  // Compares the queue with its previous state to find the moment work stops, since the store
  // gives only the present queue.
  useEffect(() => {
    const busy = store.queue.some((i) => i.state === 'wait' || i.state === 'run');
    // Needs a change from busy to idle plus at least one finished or failed item. A queue already
    // finished when the screen opened therefore gives no toast, and neither does one whose items
    // were all removed.
    if (busyBefore.current && !busy && store.queue.some((i) => i.state === 'done' || i.state === 'fail')) {
      const t = batchToast(store.queue);
      appToast(t.text, { tone: t.tone });
    }
    // Stored after the comparison; doing it earlier would make the two values equal and no toast
    // would appear.
    busyBefore.current = busy;
  }, [store.queue]);

  // Exports a finished download to the phone. The queue item carries no stored entry, so it is
  // looked up by id first.
  const saveItem = async (it: DriveDownloadItem) => {
    // One export at a time, as `saving` holds a single id.
    if (saving) return;
    const entry = drive.findDriveLocal(it.id);
    // A queue line can outlast its file, for instance after deletion on the downloads screen, so a
    // missing entry gets its own message.
    if (!entry) {
      setNote({ ok: false, text: '보관함에 없는 파일입니다 · 다시 받은 뒤 저장해 주세요' });
      return;
    }
    setSaving(it.id);
    setNote(null);
    try {
      setNote({ ok: true, text: await drive.saveDriveFileToPhone(entry) });
    } catch (e) {
      setNote({ ok: false, text: driveErrorText(e, '저장하지 못했습니다 · 잠시 후 다시 시도해 주세요') });
    } finally {
      setSaving(null);
    }
  };

  // The length check matters because `every` is true for an empty list, which would show "select
  // all" as ticked with no files.
  const all = files.length > 0 && files.every((f) => selected.has(f.id));
  // Together with `all` this gives the three states of the checkbox: with 2 of 5 files picked,
  // `all` is false and `some` is true, so it shows as mixed.
  const some = files.some((f) => selected.has(f.id));
  const stored = store.files.length;
  // The counts behind the panel's summary; cleared lines leave the queue and so leave these counts
  // too.
  const done = store.queue.filter((i) => i.state === 'done').length;
  const failed = store.queue.filter((i) => i.state === 'fail').length;

  // Built as an element and not as a component defined here. Such a component would be a new type
  // on each render, so React would remount the search field and it would lose focus at every
  // letter.
  const header = (
    <View style={{ gap: 10 }}>
      <View style={styles.searchRow}>
        <AppTextInput
          style={styles.search}
          placeholder="파일·폴더 이름"
          returnKeyType="search"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => {
            // Picks made in the old list must not carry over into the results.
            leaveSelection();
            // Blank input trims to an empty string, which counts as no search and shows the folder
            // again.
            setSearch(typed.trim());
          }}
          testID="drive.search"
        />
        <Small
          label="검색"
          onPress={() => {
            // The same two steps as submitting from the keyboard, so both ways give the same
            // result.
            leaveSelection();
            setSearch(typed.trim());
          }}
        />
      </View>
      <View style={styles.pathRow}>
        {search ? <Small label="‹ 검색 끝내기" onPress={endSearch} /> : path.length > 1 ? <Small label="‹ 위로" onPress={up} /> : null}
        <AppText style={styles.path} numberOfLines={1} testID="drive.path">
          {search ? `검색 「${search}」 — 회사 전체` : path.map((p) => p.name).join(' / ')}
        </AppText>
        {files.length > 0 ? <Small label={selecting ? '선택 끝내기' : '선택'} onPress={() => (selecting ? leaveSelection() : setSelecting(true))} /> : null}
      </View>
      {store.notice ? (
        <Pressable onPress={drive.clearDriveNotice} style={styles.notice}>
          <AppText style={styles.noticeText}>{store.notice}</AppText>
        </Pressable>
      ) : null}
      {selecting ? (
        <View style={styles.selBar}>
          <View style={styles.selRow}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: all ? true : some ? 'mixed' : false }}
              onPress={() => {
                setWarn(null);
                // Only a full selection is cleared by a press; from none or some, the press
                // selects all the files listed. Folders are left out, as downloads take files
                // only.
                setSelected(all ? new Set() : new Set(files.map((f) => f.id)));
              }}
              style={styles.selRow}
            >
              <View style={styles.tick}>
                <AppText style={styles.tickText}>{all ? '✓' : some ? '–' : ''}</AppText>
              </View>
              <AppText style={styles.name}>전체 선택</AppText>
            </Pressable>
            <AppText style={styles.sub}>{`${selected.size}개 선택`}</AppText>
            <View style={{ flex: 1 }} />
            <View style={selected.size === 0 ? { opacity: 0.45 } : null}>
              <Small label="선택 다운로드" onPress={startDownload} />
            </View>
          </View>
          {folders.length > 0 ? <AppText style={styles.sub}>폴더는 열어서 안의 파일을 골라 주세요 — 앱은 폴더째 받지 않습니다.</AppText> : null}
          {warn ? (
            <AppText style={[styles.sub, { color: C.red }]} testID="drive.warn">
              {warn}
            </AppText>
          ) : null}
        </View>
      ) : null}
      {error ? (
        <AppText style={styles.error} testID="drive.error">
          {error}
        </AppText>
      ) : null}
      {loading ? <AppText style={styles.sub}>불러오는 중…</AppText> : null}
      {!loading && !error && nodes.filter((n) => n.kind === 'folder' || n.kind === 'file').length === 0 ? (
        search ? (
          <EmptyState title="찾는 이름이 없음" body="이름 일부로 다시 검색 — 폴더 위치 몰라도 됨" />
        ) : (
          <EmptyState title="이 폴더는 비어 있음" body="파일 올리기·정리는 관리자 웹 드라이브에서" />
        )
      ) : null}
      {folders.length > 0 ? (
        <View style={[styles.card, selecting && { opacity: 0.6 }]}>
          {folders.map((f, i) => (
            <Pressable
              key={f.id}
              accessibilityRole="button"
              onPress={() => {
                // The search has to end here, since it outranks the folder in the query and the
                // opened folder would otherwise not be listed.
                endSearch();
                setPath((p) => [...p, { id: f.id, name: f.name }]);
              }}
              style={[styles.row, i > 0 && styles.divider]}
              testID={`drive.folder.${f.name}`}
            >
              <View style={styles.tag}>
                <AppText style={styles.tagText}>폴더</AppText>
              </View>
              <AppText style={[styles.name, { flex: 1 }]} numberOfLines={1}>
                {f.name}
              </AppText>
              <AppText style={styles.chev}>›</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );

  // Only files are list data, so long folders are drawn row by row, while search, path, messages
  // and subfolders sit in the header. The panel lies outside the list and stays in view while
  // scrolling; its own lines scroll within a height of 210. The downloads screen and the viewer
  // come last, so they are laid over the rest.
  return (
    <PushedScreen onBack={onClose}>
      <FrameGuard guard={guard} />
      <HeaderBar
        title="드라이브"
        onBack={onClose}
        right={
          <Pressable accessibilityRole="button" accessibilityLabel="내려받은 파일" onPress={() => setDownloads(true)} style={styles.headBtn} testID="drive.downloads">
            <AppText style={styles.name}>내려받은 파일</AppText>
            {stored > 0 ? (
              <View style={styles.bubble}>
                <AppText style={styles.bubbleText}>{stored}</AppText>
              </View>
            ) : null}
          </Pressable>
        }
      />
      <FlatList
        data={files}
        keyExtractor={(f) => f.id}
        initialNumToRender={20}
        windowSize={7}
        contentContainerStyle={styles.body}
        ListHeaderComponent={header}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />}
        renderItem={({ item: f, index }) => {
          // While selecting, the same row acts as a checkbox and a tap toggles it instead of
          // opening the file.
          const on = selected.has(f.id);
          // Empty parts are filtered out before joining, so a missing name leaves no doubled
          // separator. The last part tells whether a copy is already on the phone.
          const detail = [driveSize(f.size_bytes), shortDay(f.created_at), f.created_by_name, drive.findDriveLocal(f.id) ? '받아 둠' : null].filter(Boolean).join(' · ');
          return (
            <Pressable
              accessibilityRole={selecting ? 'checkbox' : 'button'}
              accessibilityState={selecting ? { checked: on } : undefined}
              accessibilityLabel={selecting ? `${f.name} 선택` : `${f.name} 열기`}
              onPress={() => (selecting ? toggle(f.id) : setOpen(refOf(f)))}
              onLongPress={() => {
                // A long press starts selecting with this row picked; when selecting is already
                // on, it simply toggles the row.
                setSelecting(true);
                toggle(f.id);
              }}
              style={[styles.row, styles.fileRow, index === 0 && styles.first, index === files.length - 1 && styles.last, index > 0 && styles.divider]}
              testID={`drive.file.${f.name}`}
            >
              {selecting ? (
                <View style={styles.tick}>
                  <AppText style={styles.tickText}>{on ? '✓' : ''}</AppText>
                </View>
              ) : (
                <View style={styles.tag}>
                  <AppText style={styles.tagText}>{driveExt(f.name)}</AppText>
                </View>
              )}
              <View style={{ flex: 1 }}>
                <AppText style={styles.name} numberOfLines={1}>
                  {f.name}
                </AppText>
                <AppText style={styles.sub}>{detail}</AppText>
              </View>
              {selecting ? null : <AppText style={styles.chev}>›</AppText>}
            </Pressable>
          );
        }}
        ListFooterComponent={<AppText style={[styles.sub, { marginTop: 12 }]}>폰에서는 보기 전용 — 파일은 앱 안에서 열립니다. 길게 눌러 여러 개 고르기. 올리기·정리는 웹 드라이브.</AppText>}
      />
      {store.queue.length > 0 ? (
        <View style={styles.panel} testID="drive.panel">
          <View style={styles.selRow}>
            <AppText style={styles.name}>다운로드</AppText>
            <AppText style={styles.sub}>{`${store.queue.length}개 중 ${done}개 완료${failed > 0 ? ` · ${failed}개 실패` : ''}`}</AppText>
            <View style={{ flex: 1 }} />
            <Small label={collapsed ? '펴기' : '접기'} onPress={() => setCollapsed((c) => !c)} />
            <Small label="정리" onPress={drive.clearFinishedDownloads} />
          </View>
          {collapsed ? null : (
            <ScrollView style={{ maxHeight: 210 }}>
              {store.queue.map((it) => (
                <View key={it.uid} style={styles.item}>
                  <View style={styles.selRow}>
                    <AppText style={[styles.name, { flex: 1 }]} numberOfLines={1}>
                      {it.name}
                    </AppText>
                    {it.state === 'fail' ? <Small label="다시 시도" onPress={() => drive.retryDriveDownload(it.uid)} /> : null}
                    {it.state === 'done' ? (
                      <>
                        <Small label="열기" onPress={() => setOpen({ id: it.id, name: it.name, mime: it.mime, size: it.total })} />
                        <Small label="폰에 저장" disabled={saving != null} busy={saving === it.id} onPress={() => void saveItem(it)} />
                      </>
                    ) : (
                      <Small label="취소" onPress={() => drive.cancelDriveDownload(it.uid)} />
                    )}
                  </View>
                  <AppText style={[styles.sub, it.state === 'fail' && { color: C.red }, it.state === 'done' && { color: C.green }]}>{itemLine(it)}</AppText>
                  {it.state === 'run' && it.total > 0 ? <ProgressBar percent={(it.got / it.total) * 100} animate /> : null}
                </View>
              ))}
            </ScrollView>
          )}
          {note ? <AppText style={[styles.sub, { color: note.ok ? C.green : C.red }]}>{note.text}</AppText> : null}
          <AppText style={styles.sub}>{`받은 파일은 「내려받은 파일」에 남습니다. ${DRIVE_OFFLINE_NOTE}`}</AppText>
        </View>
      ) : null}
      {downloads ? <DownloadsScreen onClose={() => setDownloads(false)} /> : null}
      {open ? <DriveFileViewer file={open} onClose={() => setOpen(null)} /> : null}
    </PushedScreen>
  );
}

/**
 * The status line under a queued download, one wording per state. The final return relies on
 * 'done' being the state left over.
 */
function itemLine(it: DriveDownloadItem): string {
  if (it.state === 'wait') return '대기';
  // Without a known total there is no percentage, and dividing by 0 is avoided: 1,500,000 of
  // 6,000,000 bytes reads 25%, while a total of 0 shows the bytes received.
  if (it.state === 'run') return it.total > 0 ? `받는 중 ${Math.round((it.got / it.total) * 100)}%` : `받는 중 ${driveSize(it.got)}`;
  // The item's own message is preferred; an empty one falls back to the general word.
  if (it.state === 'fail') return it.msg || '실패';
  // The bracketed ending tells that the file was already kept.
  return `완료 · ${driveSize(it.got)}${it.cached ? ' (이미 받아 둔 파일)' : ''}`;
}

/**
 * List rows have no common wrapper to draw a frame around, so the card look of the files is pieced
 * together: `fileRow` gives the sides, `first` and `last` the rounded ends. With a single file
 * both apply to the same row.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 0, paddingBottom: 40 },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  search: { flex: 1, height: 40, borderWidth: 1, borderColor: C.line, borderRadius: 10, paddingHorizontal: 12, backgroundColor: C.white },
  pathRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  path: { flex: 1, fontSize: 13, fontWeight: '700', color: C.sub },
  notice: { backgroundColor: C.amberSoft, borderRadius: 12, padding: 12 },
  noticeText: { fontSize: 13, color: C.amberDeep },
  selBar: { gap: 6, backgroundColor: C.white, borderRadius: 12, borderWidth: 1, borderColor: C.line, padding: 10 },
  selRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tick: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: C.line2, alignItems: 'center', justifyContent: 'center' },
  tickText: { fontSize: 13, fontWeight: '900', color: C.ink },
  error: { fontSize: 13, fontWeight: '700', color: C.red },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, overflow: 'hidden', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10, minHeight: 52 },
  fileRow: { backgroundColor: C.white, borderLeftWidth: 1, borderRightWidth: 1, borderColor: C.line },
  first: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  divider: { borderTopWidth: 1, borderTopColor: C.line },
  tag: { width: 44, height: 28, borderRadius: 6, backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center' },
  tagText: { fontSize: 10, fontWeight: '800', color: C.sub },
  name: { fontSize: 14, fontWeight: '700', color: C.ink },
  sub: { fontSize: 12, color: C.sub },
  chev: { fontSize: 18, color: C.faint },
  headBtn: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, height: 36 },
  bubble: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  bubbleText: { color: C.white, fontSize: 11, fontWeight: '800' },
  panel: { borderTopWidth: 1, borderTopColor: C.line, backgroundColor: C.white, padding: 12, gap: 6 },
  item: { gap: 4, paddingVertical: 6 },
});
