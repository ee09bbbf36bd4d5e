/*
 * Checks that the installed wrapper gives rendered texts and inputs the app's family only while
 * the scope is on, and that names and refs survive the wrapping. The install runs once at module
 * load and lasts for all the cases, which then differ only in the scope flag and the style passed
 * in.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef, type ComponentRef } from 'react';
import { StyleSheet } from 'react-native';

import { installAppFont, setAppFontScope } from './appFont';

// The wrapper replaces the platform's components on the module object for every later reader.
installAppFont();
// The repeat must change nothing: the `installed` flag ends it before anything is wrapped twice.
installAppFont();
/**
 * Read after the install, so the names taken out below are the wrapped components.
 */
const RN = require('react-native') as typeof import('react-native');
const { Text, TextInput, Animated } = RN;

/**
 * Flattening lets later entries win: [app family, monospace] gives monospace.
 */
const familyOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.fontFamily;

// The scope is module state and would otherwise carry over into the next case.
afterEach(() => setAppFontScope(false));

it('replaces the text components under their own names', () => {
  const names = [Text, TextInput, Animated.Text].map((c) => (c as { displayName?: string }).displayName);
  expect(names).toEqual(['Text', 'TextInput', 'AnimatedText']);
});

it.each([
  ['scope on, no style', true, undefined, 'Pretendard'],
  ['scope on, own style', true, { color: 'red' }, 'Pretendard'],
  ['scope on, own family', true, { fontFamily: 'monospace' }, 'monospace'],
  ['scope off', false, { color: 'red' }, undefined],
])('%s', async (_case, on, style, family) => {
  setAppFontScope(on);
  await render(
    <>
      <Text testID="t" style={style}>
        가
      </Text>
      <TextInput testID="i" style={style} />
    </>,
  );
  expect(familyOf('t')).toBe(family);
  expect(familyOf('i')).toBe(family);
});

it('hands the ref to the underlying input', async () => {
  setAppFontScope(true);
  const ref = createRef<ComponentRef<typeof TextInput>>();
  await render(<TextInput ref={ref} testID="i" />);
  expect(typeof ref.current?.focus).toBe('function');
});
