// The writing form's photo, tag and topic rows. The screen holds the values; a tag typed up to a
// blank or comma joins the tags here, the rest of the typed text stays pending in the screen.
import { Pressable, StyleSheet, View } from 'react-native';

import { POST_MAX_IMAGES, TAG_MAX, TAG_MAX_CHARS } from '../../domain/community';
import { appToast } from '../../ui/feedback';
import { OW, OwChoice, OwField, OwIcon, OwText } from '../../ui/owner';
import { PhotoPickRow, pickLoungePhotos } from './loungeKit';
import { addTagText } from './writeForm';

function RowHead({ title, note }: { title: string; note: string }) {
  return (
    <View style={styles.headRow}>
      <OwText s={14} b>
        {title}
      </OwText>
      <OwText s={12} c={OW.muted}>
        {note}
      </OwText>
    </View>
  );
}

/**
 * The row holds no photos itself. Picked ones go up through onAdd and a removal names its index,
 * so the parent must keep the order it passes in.
 */
export function PhotoRow(p: { photos: string[]; busy: boolean; onAdd: (picked: string[]) => void; onRemove: (index: number) => void; onOpen: (index: number) => void }) {
  async function add() {
    // The first argument is the room still left, the second the full limit: with a limit of 10 and
    // 7 photos attached, it asks for 3.
    const picked = await pickLoungePhotos(POST_MAX_IMAGES - p.photos.length, POST_MAX_IMAGES);
    // An empty pick leaves the parent's list untouched.
    if (picked.length > 0) p.onAdd(picked);
  }
  return (
    <>
      <RowHead title="사진" note={`· 최대 ${POST_MAX_IMAGES}장`} />
      <PhotoPickRow uris={p.photos} max={POST_MAX_IMAGES} disabled={p.busy} onAdd={() => void add()} onRemove={p.onRemove} onOpen={p.onOpen} />
    </>
  );
}

export function TagRow(p: { tags: string[]; pending: string; busy: boolean; onTags: (tags: string[]) => void; onPending: (text: string) => void }) {
  // Used by both ways of finishing a tag, a typed separator and the keyboard's done key.
  function addTags(text: string) {
    const next = addTagText(p.tags, text);
    // Lengths are compared, not contents: "오일 " typed onto ["오일"] still gives one tag, so the
    // toast shows. Text of blanks alone clears the field without a toast.
    if (next.length === p.tags.length && text.trim() !== '') appToast('이미 붙인 태그예요', { tone: 'info' });
    p.onTags(next);
    // Clearing the pending text keeps the same word from being submitted again.
    p.onPending('');
  }

  // One separator anywhere sends the whole text, including what follows it, so "오일 필터" arriving at
  // once becomes two tags. A "#" alone does not send it, though addTagText splits there too.
  function onTagText(text: string) {
    if (!/[,\s]/.test(text)) p.onPending(text);
    else addTags(text);
  }

  // Chips are keyed and removed by their text, so the tags must be unique. The field allows one
  // character more than a tag may have, which leaves a full-length tag room for the separator that
  // ends it. At TAG_MAX tags the field goes away and returns once one is removed.
  return (
    <>
      <RowHead title="태그" note={`· 최대 ${TAG_MAX}개 · 띄어쓰기나 쉼표로 나눠요`} />
      {p.tags.length > 0 ? (
        <View style={styles.chips}>
          {p.tags.map((t) => (
            <Pressable
              key={t}
              accessibilityRole="button"
              accessibilityLabel={`태그 ${t} 빼기`}
              onPress={() => !p.busy && p.onTags(p.tags.filter((x) => x !== t))}
              style={styles.tagChip}
            >
              <OwText s={13} c={OW.blue}>{`#${t}`}</OwText>
              <OwIcon name="close" size={12} color={OW.muted} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {p.tags.length < TAG_MAX ? (
        <OwField
          value={p.pending}
          onChangeText={onTagText}
          placeholder="예: 엔진오일 E클래스"
          maxLength={TAG_MAX_CHARS + 1}
          returnKeyType="done"
          onSubmitEditing={() => p.pending.trim() !== '' && addTags(p.pending)}
          editable={!p.busy}
          testID="write.tag"
        />
      ) : null}
    </>
  );
}

export function TopicRow(p: { topics: readonly { id: string; title: string }[] | null | undefined; topic: string | null; busy: boolean; onTopic: (id: string | null) => void }) {
  // Null, undefined and an empty list all hide the row, its head included. Otherwise a null topic
  // lights the "없음" choice.
  if (!p.topics || p.topics.length === 0) return null;
  return (
    <>
      <RowHead title="주제" note="· 고르면 그 주제 목록에도 모여요" />
      <View style={styles.chips}>
        <OwChoice label="없음" on={p.topic === null} onPress={() => !p.busy && p.onTopic(null)} />
        {p.topics.map((t) => (
          <OwChoice key={t.id} label={t.title} on={p.topic === t.id} onPress={() => !p.busy && p.onTopic(t.id)} />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tagChip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: OW.panel },
});
