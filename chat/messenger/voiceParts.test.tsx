/*
 * Checks that the overlay's cancel look cross-fades instead of jumping. A hand-made control with a
 * fake recorder is rendered, only its cancel flag is flipped between renders, and the opacity of
 * two layers is read by testID. Fake timers move the animation along, so each reading falls at a
 * chosen moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeAudio } from '../../platform/audio/fake';
import type { VoiceHoldControl } from './voiceHold';
import { VoiceHoldOverlay } from './voiceParts';

/**
 * The overlay doesn't read the touch areas, so a stub with one handler is enough.
 */
const area = { onStartShouldSetResponder: () => true } as unknown as VoiceHoldControl['mic'];
const ctl = (cancel: boolean): VoiceHoldControl => ({
  pressed: true,
  active: true,
  cancel,
  short: false,
  recorder: createFakeAudio().recorder,
  arcH: 230,
  mic: area,
  field: area,
  disabled: false,
});
const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity as number;
const after = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('on cancel the arc gradient and the lit band fade over 170 ms, and back', async () => {
  const view = await render(<VoiceHoldOverlay ctl={ctl(false)} />);
  await after(400);
  expect([opacity('voice.arcGradient'), opacity('voice.bandOn')]).toEqual([1, 0]);

  await view.rerender(<VoiceHoldOverlay ctl={ctl(true)} />);
  // 85 ms is half of the 170 ms fade, so both values must lie strictly between the ends; another
  // 120 ms brings it to 205, past the end.
  await after(85);
  const mid = [opacity('voice.arcGradient'), opacity('voice.bandOn')];
  for (const v of mid) {
    expect(v).toBeGreaterThan(0);
    expect(v).toBeLessThan(1);
  }
  await after(120);
  expect([opacity('voice.arcGradient'), opacity('voice.bandOn')]).toEqual([0, 1]);

  await view.rerender(<VoiceHoldOverlay ctl={ctl(false)} />);
  await after(85);
  expect(opacity('voice.bandOn')).toBeGreaterThan(0);
  await after(120);
  expect([opacity('voice.arcGradient'), opacity('voice.bandOn')]).toEqual([1, 0]);
});
