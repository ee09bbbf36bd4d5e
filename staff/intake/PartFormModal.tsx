// The full-screen form that registers a part or edits (and, for holders of "parts.delete",
// deletes) a held one.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatPartNumberForDisplay } from '../../domain/brands';

import { isNoRow } from '../../domain/writeOutcome';
import { explainErrorText } from '../../ui/explainError';
import { appConfirm, appToast } from '../../ui/feedback/feedbackStore';
import { PushedScreen } from '../../ui/frames/PushedScreen';
import { useCloseGuard } from '../../ui/frames/frameContext';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { C } from '../../ui/staffKit/colors';
import { Field } from '../../ui/staffKit/Field';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { PrimaryButton } from '../../ui/staffKit/PrimaryButton';
import { ui } from '../../ui/staffKit/styles';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { EMPTY_FORM, formChanged, formFieldsOf, partSaveLine, savePartForm, type EditablePart, type PartFormFields } from './parts/partForm';
import { KIND_LABEL, type HeldPart } from './parts/partsLists';
import { partsOps } from './parts/partsBackend';

export type FormGuardProps = { dirty: boolean };

/** While the form holds unsaved input, leaving it asks first. */
export function FormGuard({ dirty }: FormGuardProps) {
  // The hook is called on every render and only its argument changes, as React needs hooks to run
  // in the same order each time. A form without changes passes null and so has no question to ask.
  useCloseGuard(
    dirty
      ? () =>
          appConfirm({
            title: '입력한 내용을 버릴까요?',
            body: '저장하지 않고 닫으면 지금 적은 것이 사라짐',
            confirm: '버리고 닫기',
            cancel: '계속 쓰기',
            tone: 'danger',
          })
      : null,
  );
  // Nothing is drawn. Being a component lets the hook run below PushedScreen, which
  // PartFormModal's own body cannot do because it is what renders that screen.
  return null;
}

/**
 * What the caller decides for the form; the texts being typed, the error line and the busy state
 * are held inside it.
 */
export type PartFormModalProps = {
  /** The part to edit; none registers a new one. */
  edit: EditablePart | null;
  /** The tab is in its used-part kind. */
  used: boolean;
  /**
   * Draws the delete button, though only together with `edit`: a part not yet registered has
   * nothing to delete.
   */
  canDelete: boolean;
  /**
   * Changes nothing in what is drawn here; it is handed to savePartForm as it came.
   */
  canCost: boolean;
  /** Every held part, for the duplicate check. */
  parts: readonly HeldPart[];
  /**
   * Padding under the footer button, with 12 as the least: an inset of 0 gives 12, one of 34 gives
   * 34.
   */
  bottomInset: number;
  /**
   * Runs from both back handlers, after a successful save and after a delete. The form only asks
   * to be closed, so taking it off the screen is up to the caller.
   */
  onClose: () => void;
};

/**
 * Registers or edits depending on `edit`. Both ways out that change data, save and remove, end
 * alike: mark the form as saved, show a toast, call onClose. A failed save leaves the form open
 * with the typed text as it was.
 */
export function PartFormModal({ edit, used, canDelete, canCost, parts, bottomInset, onClose }: PartFormModalProps) {
  // The baseline that `fields` is compared with. useState takes it on the first render only, so a
  // later change of `edit` moves the baseline and leaves the typed text alone.
  const opening = useMemo(() => (edit ? formFieldsOf(edit) : EMPTY_FORM), [edit]);
  const [fields, setFields] = useState<PartFormFields>(opening);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set after a delete as well as a save: in both cases what still stands in the fields is no
  // longer unsaved input.
  const [saved, setSaved] = useState(false);
  const kind = KIND_LABEL[used ? 'used' : 'genuine'];
  // Takes the key first and returns the handler for that field. The update works from the latest
  // state, so two fields changed before the next render both keep their text.
  const set = (key: keyof PartFormFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  // After a save the fields still differ from `opening`, so the comparison alone would go on
  // asking about input that has been stored. `busy` silences the question while the save is
  // running.
  const dirty = formChanged(fields, opening) && !saved && !busy;

  const save = async () => {
    if (busy) return;
    // Clears the line of the last attempt, so that an old error does not stand above a save that
    // is running again.
    setError(null);
    setBusy(true);
    try {
      // `opening` goes along with `fields`, so the save has both the texts as typed and the texts
      // the form started with.
      const outcome = await savePartForm(fields, opening, { edit, used, canCost, parts, ops: partsOps });
      if (!outcome.ok) {
        // The outcome is turned into one line for the top of the form. The return still passes
        // through `finally`, which frees the button for another try.
        setError(partSaveLine(outcome));
        return;
      }
      setSaved(true);
      appToast(outcome.toast, { tone: 'ok' });
      onClose();
    } finally {
      // Reached after a success, after the early return and after a throw alike, so the button
      // does not stay busy.
      setBusy(false);
    }
  };

  // Asks first and deletes inside the dialog's action; closing the form waits until the dialog's
  // promise settles.
  const remove = () => {
    if (!edit) return;
    // Worked out once, as both the question and the toast name the part by it.
    const shown = formatPartNumberForDisplay(edit.part_no);
    void appConfirm({
      title: '부품 삭제',
      body: `${edit.name} (${shown})`,
      lines: [{ text: '되돌릴 수 없음 — 재고·가격 정보가 함께 지워짐', tone: 'warn' }],
      confirm: '삭제',
      cancel: '취소',
      tone: 'danger',
      // Gives null when the part was deleted, otherwise the text that says why not. The two known
      // causes are tested before the general wording, which would otherwise cover them too.
      action: async () => {
        const deleted = await partsOps.deletePart(edit.id);
        if (deleted.ok) return null;
        // Other rows still point at the part, so the user is told it is in use rather than shown a
        // general failure.
        if (deleted.failure.detail === 'missingLink') return '사용 중인 부품은 삭제할 수 없음';
        // No row came back: gone meanwhile, or skipped by the row rules; it cannot tell which.
        if (isNoRow(deleted.failure)) return '삭제되지 않음 — 그사이 바뀌었거나 이미 삭제된 부품 · 목록을 당겨 새로고침';
        return explainErrorText(deleted.failure, '삭제 실패');
      },
    }).then((done) => {
      // Without a finished delete the form stays open and keeps its input.
      if (!done) return;
      setSaved(true);
      appToast(`부품 삭제 · ${shown}`, { tone: 'ok' });
      onClose();
    });
  };

  // FormGuard sits inside the pushed screen, and the footer outside the scroll view, so the save
  // button stays in view. When editing, the part number is plain text and cannot be changed. The
  // price drops every character that is not a digit as it is typed ("12,000" becomes "12000"),
  // while stock keeps the raw text for savePartForm.
  return (
    <PushedScreen onBack={onClose} bg={C.bg}>
      <FormGuard dirty={dirty} />
      <KeyboardFit>
        <HeaderBar title={`${kind} ${edit ? '편집' : '등록'}`} onBack={onClose} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="partform.scroll">
          {error ? (
            <AppText style={ui.error} testID="partform.error">
              {error}
            </AppText>
          ) : null}
          {edit ? (
            <View>
              <AppText style={ui.fieldLabel}>품번</AppText>
              <AppText style={styles.fixedNo}>{formatPartNumberForDisplay(edit.part_no)}</AppText>
            </View>
          ) : (
            <View style={styles.gap}>
              <Field
                label="품번 *"
                value={fields.part_no}
                onChangeText={set('part_no')}
                placeholder="A 000 989 92 01"
                autoCapitalize="characters"
                mono
                testID="partform.partNo"
              />
              {used ? <AppText style={styles.hint}>중고부품 — 저장하면 품번 앞에 Z 가 자동으로 붙음</AppText> : null}
            </View>
          )}
          <Field label="품명 *" value={fields.name} onChangeText={set('name')} placeholder="엔진오일 5W-30" autoCapitalize="sentences" testID="partform.name" />
          <View style={styles.pair}>
            <Field
              label="현재고"
              value={fields.stock}
              onChangeText={set('stock')}
              placeholder="0"
              keyboardType="numeric"
              mono
              style={styles.half}
              testID="partform.stock"
            />
            <Field
              label="판매가"
              value={fields.price}
              onChangeText={(t) => set('price')(t.replace(/\D/g, ''))}
              placeholder="0"
              keyboardType="numeric"
              mono
              style={styles.half}
              testID="partform.price"
            />
          </View>
          <View style={styles.pair}>
            <Field
              label="공급처"
              value={fields.supplier}
              onChangeText={set('supplier')}
              placeholder="벤츠 순정"
              autoCapitalize="sentences"
              style={styles.half}
              testID="partform.supplier"
            />
            <Field
              label="위치"
              value={fields.location}
              onChangeText={set('location')}
              placeholder="A1"
              autoCapitalize="characters"
              style={styles.half}
              testID="partform.location"
            />
          </View>
          <Field
            label="호환 모델 (쉼표로 구분)"
            value={fields.compatible_models}
            onChangeText={set('compatible_models')}
            placeholder="E-Class, C-Class"
            autoCapitalize="characters"
            testID="partform.models"
          />
          <Field label="메모" value={fields.memo} onChangeText={set('memo')} autoCapitalize="sentences" multiline testID="partform.memo" />
          {edit && canDelete ? (
            <Pressable onPress={remove} disabled={busy} accessibilityRole="button" style={[styles.delete, busy && styles.dim]} testID="partform.delete">
              <AppText style={styles.deleteText}>이 부품 삭제</AppText>
            </Pressable>
          ) : null}
        </ScrollView>
        <View style={[ui.footerBar, { paddingBottom: Math.max(bottomInset, 12) }]}>
          <PrimaryButton label={edit ? '저장' : '등록'} onPress={() => void save()} busy={busy} testID="partform.save" />
        </View>
      </KeyboardFit>
    </PushedScreen>
  );
}

/**
 * `paddingBottom` in `body` takes the place of the general 16 at the bottom edge only. `half`
 * gives the two fields of a `pair` equal widths.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  gap: { gap: 6 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  hint: { fontSize: 12, color: C.amberInk, fontWeight: '600' },
  fixedNo: { fontSize: 16, fontWeight: '800', color: C.ink, fontFamily: MONO_FONT },
  delete: { height: 48, borderRadius: 12, borderWidth: 1, borderColor: C.red, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  deleteText: { fontSize: 14, fontWeight: '800', color: C.red },
  dim: { opacity: 0.45 },
});
