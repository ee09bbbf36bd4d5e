// The one-time sheet, shortly after the owner shell opens, that asks to turn notifications on;
// it opens at most once per installation and only while the system has not been asked yet.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PushSoundKey } from '../../../domain/pushSounds';
import { kv } from '../../../platform/kv';
import { BottomSheet } from '../../../ui/BottomSheet';
import { useLatest } from '../../../ui/useLatest';
import { useLoad } from '../../../ui/useLoad';
import { OW, OwButton, OwText } from '../../../ui/owner';
import { useOwnerServices } from '../ownerServices';
import { turnOnOwnerPush, usePushPermission } from './pushPermission';

export const PUSH_ASKED_KEY = 'zr_owner_push_asked_v1';
/**
 * Passes twice when the sheet is used: once before it opens, and once between the answer and the
 * call that tells the shell.
 */
export const PROMPT_DELAY_MS = 600;

const POINTS = ['견적서가 도착하면 바로 확인하고 승인할 수 있어요', '정비가 끝나면 결제와 인수 시간을 안내해요', '상담톡 답장 · 예약 전날 안내'];

export type OwnerPushPromptProps = { userId: string; sound?: PushSoundKey; onOpenChange?: (open: boolean) => void };

export function OwnerPushPrompt({ userId, sound, onOpenChange }: OwnerPushPromptProps) {
  const services = useOwnerServices();
  const permission = usePushPermission();
  // An unreadable flag counts as asked: the sheet never opens twice by mistake.
  const stored = useLoad(() => kv.get(PUSH_ASKED_KEY).then((v) => v === '1', () => true), []);
  // An answer given here counts at once, without reading the key again. Until then `asked` follows
  // the stored flag, and is null while that is still loading.
  const [settledHere, setAsked] = useState(false);
  const asked = settledHere ? true : (stored.value ?? null);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const openChanged = useLatest(onOpenChange);
  // Also runs on mount, reporting false. The callback is reached through a ref, so a parent that
  // passes a new function on each render does not set off another report.
  useEffect(() => openChanged.current?.(open), [open, openChanged]);

  useEffect(() => {
    // No timer starts before both answers are in; deciding on half of them could open the sheet
    // for someone who has already answered.
    if (asked === null || permission === null) return undefined;
    const t = setTimeout(() => {
      // The sheet needs both: no earlier answer and a system that has not been asked. A permission
      // already granted or denied goes straight to the shell's signal, without storing the flag.
      if (!asked && permission === 'undetermined') setOpen(true);
      else services.setPushPromptClear();
    }, PROMPT_DELAY_MS);
    // A change of answer or permission during the delay cancels the timer and starts it again, so
    // the decision rests on the latest values.
    return () => clearTimeout(t);
  }, [asked, permission, services]);

  // Setting the answer makes the effect above run again; with `asked` now true it takes the other
  // branch and signals the shell after the delay. A failed write is ignored, and the local answer
  // then holds for this mount only.
  const settle = () => {
    setOpen(false);
    setAsked(true);
    kv.set(PUSH_ASKED_KEY, '1').catch(() => undefined);
  };

  const turnOn = async () => {
    // A second press while the request is running must not start another one.
    if (busy) return;
    setBusy(true);
    try {
      await turnOnOwnerPush(userId, sound, services.registerForPush);
    } finally {
      // Runs whatever came of the request, so a refusal or an error also counts as the one answer
      // and the sheet does not come back.
      setBusy(false);
      settle();
    }
  };

  const close = () => {
    // Closing is ignored while a request runs; `turnOn` settles the prompt itself when it ends.
    // Otherwise a dismissal counts as an answer, just like the "나중에" button, which calls this too.
    if (busy) return;
    settle();
  };

  return (
    <BottomSheet visible={open} onClose={close} busy={busy} title={'정비 진행 · 견적 · 결제 소식을\n알림으로 받으시겠어요?'}>
      <View style={styles.panel} testID="owner.pushPrompt">
        {POINTS.map((line) => (
          <View key={line} style={styles.point}>
            <View style={styles.dot} />
            <OwText s={14} c={OW.text2} style={styles.pointText}>
              {line}
            </OwText>
          </View>
        ))}
      </View>
      <OwText s={12} c={OW.sub} style={styles.note}>
        광고 알림은 보내지 않아요. 설정에서 언제든 바꿀 수 있어요.
      </OwText>
      <OwButton label="알림 켜기" onPress={() => void turnOn()} busy={busy} />
      <OwButton label="나중에" tone="ghost" size="md" onPress={close} disabled={busy} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: OW.panel, borderRadius: OW.radius, padding: 14, gap: 10 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: OW.blue },
  pointText: { flex: 1 },
  note: { marginVertical: 12 },
});
