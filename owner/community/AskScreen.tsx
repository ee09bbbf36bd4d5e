// The ask form: category, title, symptoms and photos, posted once through the question RPC. The
// owner's car is attached by the backend, so the form only says which.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QA_CATEGORIES, type QaCategoryKey } from '../../domain/community';
import { appConfirm, appToast } from '../../ui/feedback';
import { useCloseBlock, useCloseGuard, useScreenLeave } from '../../ui/frames';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { OW, OwButton, OwCard, OwField, OwPill, OwScroll, OwText, OwTopBar } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import { rpc } from '../shell/ownerRpc';
import { LoungeKeyboard, PhotoPickRow, joinDot, pickLoungePhotos } from './loungeKit';
import { LOUNGE_MAX_PHOTOS, loungeChanged, uploadLoungePhotos } from './loungeUtils';
import { QA_NOTE } from './questionData';
import { STORED_TEXTS } from '../../domain/storedTexts';
import { lengthOver } from '../../domain/textSize';
import { overLimitText } from '../../ui/LimitedTextInput';

/**
 * The field's own limit and the check in post both read this value, so the two can't drift apart.
 */
const TITLE_MAX = STORED_TEXTS.qa_questions.title.max;
const BODY_MAX = STORED_TEXTS.qa_questions.body.max;

/** "차종·연식(<model> · <year>)은 자동으로 붙어요." from the owner's first car. */
export function askCarHint(car: { model_name?: string | null; model_year?: number | string | null } | null | undefined): string {
  // Only null and undefined count as a missing year, and a number becomes text before joining. A
  // 2021 Avante gives "Avante · 2021"; with no car the label is empty, and the general sentence
  // below is used instead.
  const label = car ? joinDot([car.model_name ?? null, car.model_year === null || car.model_year === undefined ? null : String(car.model_year)]) : '';
  return label === '' ? '등록한 차가 있으면 차종·연식이 자동으로 붙어요.' : `차종·연식(${label})은 자동으로 붙어요.`;
}

/**
 * Nothing here leaves the screen directly: the top bar and the effect after posting both go
 * through exit. The close block and the close guard decide from the form's state whether leaving
 * is allowed.
 */
export function AskScreen({ onBack }: { onBack: () => void }) {
  const { customer, vehicles } = useOwner();
  const leave = useScreenLeave();
  const [category, setCategory] = useState<QaCategoryKey | null>(null);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  // Set by the first attempt to post, so an untouched form doesn't open with its required fields
  // already marked as errors.
  const [tried, setTried] = useState(false);
  const [posting, setPosting] = useState(false);
  const [viewer, setViewer] = useState<number | null>(null);
  // A ref, because the close guard and post need the new value at once, before the next render
  // brings posted in.
  const done = useRef(false);
  // Mirrors posting without waiting for a render. Two quick taps can run the same closure, where
  // posting is still false for both; the ref turns the second one away.
  const postingRef = useRef(false);
  const [posted, setPosted] = useState(false);

  // Prefers the leave function of the surrounding frame and falls back to onBack where there is
  // none.
  const exit = useCallback(() => {
    if (leave) leave(onBack);
    else onBack();
  }, [leave, onBack]);

  useCloseBlock(posting ? '질문을 올리는 중이에요' : null);
  // Leaves once the posting block is lifted; the question is up, so nothing is left to ask.
  useEffect(() => {
    if (posted && !posting) exit();
  }, [posted, posting, exit]);
  // Returning true lets the screen close without a question. Text made only of spaces counts as
  // nothing entered, while a chosen category or a single photo is enough to ask.
  useCloseGuard(() => {
    if (done.current) return true;
    const entered = title.trim() !== '' || body.trim() !== '' || photos.length > 0 || category !== null;
    if (!entered) return true;
    return appConfirm({
      title: '쓰던 질문을 버릴까요?',
      body: '나가면 적은 내용과 붙인 사진이 사라져요.',
      confirm: '나가기',
      cancel: '계속 쓰기',
      tone: 'danger',
    });
  });

  async function addPhotos() {
    // Asks only for the places still free: with a maximum of 5 and 3 photos attached, 2 more can
    // be picked.
    const picked = await pickLoungePhotos(LOUNGE_MAX_PHOTOS - photos.length, LOUNGE_MAX_PHOTOS);
    // The cut uses the list as it is now rather than the one from before the picker opened, so the
    // maximum holds even if the list changed meanwhile.
    if (picked.length > 0) setPhotos((p) => [...p, ...picked].slice(0, LOUNGE_MAX_PHOTOS));
  }

  async function post() {
    // Comes before the checks so that a refused attempt also shows the error lines under the empty
    // fields.
    setTried(true);
    if (title.trim() === '') {
      appToast('제목을 적어 주세요.', { tone: 'warn' });
      return;
    }
    if (body.trim() === '') {
      appToast('어떤 증상인지 내용을 적어 주세요.', { tone: 'warn' });
      return;
    }
    // Past a limit the server would refuse it; the text stays for the writer to shorten.
    const titleOver = lengthOver(title, TITLE_MAX);
    // null means the text fits; any other result is handed to overLimitText to word the message.
    // Neither limit check cuts the text.
    if (titleOver !== null) {
      appToast(`제목은 ${overLimitText(titleOver, TITLE_MAX)}`, { tone: 'warn' });
      return;
    }
    const bodyOver = lengthOver(body, BODY_MAX);
    if (bodyOver !== null) {
      appToast(`내용은 ${overLimitText(bodyOver, BODY_MAX)}`, { tone: 'warn' });
      return;
    }
    // Stops a second post both while one is running and after one has succeeded, when the screen
    // may still be visible for a moment.
    if (postingRef.current || done.current) return;
    postingRef.current = true;
    setPosting(true);
    try {
      // Photos go up first because the question is posted with their URLs. If an upload throws,
      // the RPC is not reached and no question is created.
      const urls = photos.length > 0 ? await uploadLoungePhotos(customer.id, photos) : [];
      // The category is optional: none chosen is sent as 'etc'. Title and body are sent without
      // the spaces around them.
      await rpc('qa_ask', { p_category: category ?? 'etc', p_title: title.trim(), p_body: body.trim(), p_photos: urls });
      // Must be set as soon as the RPC has succeeded: from here on the close guard stops asking
      // about a draft, and another post is refused.
      done.current = true;
      appToast('질문을 올렸어요. 정비사가 영업일 24시간 안에 답해요');
      // Mounted question feeds listen for this event and reload their first page, so the new
      // question can appear there.
      loungeChanged('qa', { sub: 'qa' });
      // Leaving is left to the effect above, because posting is still true here and the close
      // block still holds.
      setPosted(true);
    } catch (e) {
      // Title, body, photos and category keep their state, so the writer can press the button
      // again without entering anything twice.
      appToast(withAdvice(ownerErrorText(e, '질문을 올리지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      // After a failure this opens the way for another try; after a success done still keeps post
      // closed.
      postingRef.current = false;
      setPosting(false);
    }
  }

  // posted keeps the button busy between the end of posting and the actual leaving, so it doesn't
  // look ready for a second question.
  const footer = (
    <View style={styles.footer}>
      <OwButton label="질문 올리기" busy={posting || posted} onPress={() => void post()} />
    </View>
  );

  // Tapping the chosen category again clears it to null. Fields and photo row are locked while
  // posting, so what is shown stays what is being sent. The viewer exists only while an index is
  // set and there is a photo to show.
  return (
    <LoungeKeyboard>
      <OwTopBar title="질문하기" onBack={exit} backLabel="닫기" />
      <OwScroll pad gap={12} footer={footer}>
        <OwText s={14} b>
          분류
        </OwText>
        <View style={styles.chips}>
          {QA_CATEGORIES.map((c) => (
            <OwPill key={c.key} label={c.label} on={category === c.key} onPress={() => setCategory((cur) => (cur === c.key ? null : c.key))} />
          ))}
        </View>
        <OwCard gap={12}>
          <OwField
            label="제목"
            value={title}
            onChangeText={setTitle}
            placeholder="예: 시동 걸 때 덜컥 소리가 나요"
            limit={TITLE_MAX}
            editable={!posting}
            error={tried && title.trim() === '' ? '제목을 적어 주세요.' : null}
          />
          <OwField
            label="내용"
            value={body}
            onChangeText={setBody}
            multiline
            placeholder="언제, 어떤 상황에서 생기는지 적어 주세요."
            limit={BODY_MAX}
            counter
            editable={!posting}
            hint={askCarHint(vehicles[0])}
            error={tried && body.trim() === '' ? '어떤 증상인지 내용을 적어 주세요.' : null}
          />
          <View style={styles.headRow}>
            <OwText s={14} b>
              사진
            </OwText>
            <OwText s={12} c={OW.muted}>
              · 최대 5장 (선택)
            </OwText>
          </View>
          <PhotoPickRow
            uris={photos}
            max={LOUNGE_MAX_PHOTOS}
            disabled={posting}
            onAdd={() => void addPhotos()}
            onRemove={(i) => setPhotos((p) => p.filter((_, k) => k !== i))}
            onOpen={setViewer}
          />
        </OwCard>
        <OwText s={12} c={OW.muted}>{`${QA_NOTE} 질문에는 포인트가 없어요.`}</OwText>
      </OwScroll>
      {viewer !== null && photos.length > 0 ? <PhotoViewer photos={photos} initialIndex={viewer} onClose={() => setViewer(null)} /> : null}
    </LoungeKeyboard>
  );
}

const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  footer: { padding: OW.pad },
});
