// The sheet in which the owner signs an estimate: the amount, the consent sentence, the signature
// field and the submit button; a fresh field on every opening, and a success view that closes the
// sheet by itself.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticErr, hapticOk, hapticWarn } from '../../../ui/deviceSettings';
import { CheckMark, FbButton } from '../../../ui/feedback';
import { ownerErrorText } from '../../../ui/explainError';
import { OW, OwText } from '../../../ui/owner';
import { useLatest } from '../../../ui/useLatest';
import type { SignatureStrokes } from '../../shell/pieces';
import { SignatureField } from './SignatureField';

export const CONSENT_DONE_MS = 1_600;
const SHAKY = '잠시 연결이 불안정했어요';

/**
 * `onSubmit` resolves to the text to show when the signing failed, and to null, undefined or an
 * empty string when it went through. `onDone` runs after the success view, not at the moment of
 * acceptance.
 */
export type ConsentSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  sub?: string;
  amountLabel: string;
  amount: string;
  lines?: string[];
  note?: string;
  consentText: string;
  confirmLabel?: string;
  onSubmit: (signature: SignatureStrokes) => Promise<string | null | undefined>;
  successTitle: string;
  onDone?: () => void;
};

export function ConsentSheet(p: ConsentSheetProps) {
  const [signature, setSignature] = useState<SignatureStrokes | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Swaps the form for the success view, blocks another submit and keeps the sheet marked busy
  // until the timer closes it.
  const [done, setDone] = useState(false);
  // Serves as the React key of the signature field: a new number remounts it, which discards the
  // strokes it holds itself.
  const [fieldKey, setFieldKey] = useState(0);
  // Set synchronously, so two quick presses send one signature even before `submitting` has
  // rendered.
  const guard = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest(p);

  // Every opening starts afresh, with a new signature field.
  const [wasVisible, setWasVisible] = useState(p.visible);
  // State is set during render on purpose: React renders again before showing anything, so the
  // previous signature or success view does not flash on reopening. Recording the new visibility
  // first ends the loop. Closing resets nothing, so the content stays put while the sheet goes
  // away.
  if (p.visible !== wasVisible) {
    setWasVisible(p.visible);
    if (p.visible) {
      setSignature(null);
      setError(null);
      setDone(false);
      setSubmitting(false);
      setFieldKey((k) => k + 1);
    }
  }
  // Unmounting during the success view cancels the timer, and with it the pending onClose and
  // onDone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // A cleared field reports null, which leaves the error standing; only a real signature removes
  // it.
  const changed = (value: SignatureStrokes | null) => {
    setSignature(value);
    if (value) setError(null);
  };

  const submit = async () => {
    if (guard.current || done) return;
    // The button is merely dimmed without a signature, not disabled, so a press can explain what
    // is missing.
    if (!signature) {
      hapticWarn();
      setError('서명을 먼저 해 주세요');
      return;
    }
    guard.current = true;
    setSubmitting(true);
    setError(null);
    let failed: string | null | undefined;
    try {
      // Success is judged by the resolved value, so a handler has to return its refusal text; a
      // raised error is worded here instead.
      failed = await p.onSubmit(signature);
    } catch (e) {
      failed = ownerErrorText(e, SHAKY);
    }
    // Released before the result is judged. After a failure the signature is still in state, so
    // the owner can submit again without signing anew.
    guard.current = false;
    setSubmitting(false);
    if (failed) {
      hapticErr();
      setError(failed);
      return;
    }
    hapticOk();
    setDone(true);
    // The parent may render again while the success view shows, so the callbacks are looked up
    // when the timer fires. The sheet closes before onDone runs, which lets onDone reload or leave
    // the screen.
    timer.current = setTimeout(() => {
      latest.current.onClose();
      latest.current.onDone?.();
    }, CONSENT_DONE_MS);
  };

  return (
    <BottomSheet visible={p.visible} onClose={p.onClose} busy={submitting || done} {...(done ? {} : { title: p.title, ...(p.sub ? { sub: p.sub } : {}) })}>
      {done ? (
        <View style={styles.success} accessibilityLiveRegion="polite">
          <CheckMark color={OW.green} />
          <OwText s={17} b center>
            {p.successTitle}
          </OwText>
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.amountRow}>
            <OwText s={14} c={OW.sub} style={styles.fill}>
              {p.amountLabel}
            </OwText>
            <OwText s={26} w="900" num>
              {p.amount}
            </OwText>
          </View>
          {(p.lines ?? []).map((line) => (
            <OwText key={line} s={13} c={OW.text2}>
              {line}
            </OwText>
          ))}
          {p.note ? (
            <OwText s={12} c={OW.muted}>
              {p.note}
            </OwText>
          ) : null}
          <OwText s={14} b>
            {p.consentText}
          </OwText>
          <SignatureField key={fieldKey} onChange={changed} disabled={submitting} />
          {error ? (
            <OwText s={13} b c={OW.red} testID="owner.consent.error">
              {error}
            </OwText>
          ) : null}
          <FbButton label={p.confirmLabel ?? '서명하고 승인'} onPress={() => void submit()} busy={submitting} style={!signature ? styles.dim : undefined} testID="owner.consent.submit" />
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: 12 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  success: { alignItems: 'center', gap: 14, paddingVertical: 24 },
  dim: { opacity: 0.45 },
});
