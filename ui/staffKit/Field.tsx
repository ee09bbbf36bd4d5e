/*
 * Draws a labelled, controlled text input whose text lives with the caller. The label is shown
 * above the input and also read out as its accessibility name. If the caller passes `flash`, the
 * input is wrapped together with an overlay that reacts to that value; otherwise it stands alone.
 */
import { Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { FlashOverlay } from '../motion';
import { C } from './colors';
import { ui } from './styles';

export type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  mono?: boolean;
  multiline?: boolean;
  style?: StyleProp<ViewStyle>;
  invalid?: boolean;
  /**
   * Passing this at all (even as nothing) adds a green flash whenever it changes to a new value;
   * callers pass a counter that grows with each automatic fill of this field.
   */
  flash?: unknown;
  testID?: string;
};

/**
 * The props stay whole here because the test for `flash` asks whether the key was passed, which a
 * destructured value of undefined could not tell.
 */
export function Field(props: FieldProps) {
  const {
    label,
    value,
    onChangeText,
    placeholder,
    secureTextEntry,
    keyboardType,
    autoCapitalize = 'none',
    mono = false,
    multiline = false,
    style,
    invalid = false,
    testID,
  } = props;
  // Built once and placed in either branch below. Later styles win, so the error border has to
  // come after `ui.input`.
  const input = (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={C.faint}
      secureTextEntry={secureTextEntry}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
      multiline={multiline}
      style={[
        ui.input,
        mono && ui.monoInput,
        multiline && { height: 82, paddingTop: 14, textAlignVertical: 'top' as const },
        invalid && ui.inputBad,
      ]}
    />
  );
  // `flash={undefined}` counts as passed. Keep passing it or leaving it out for the life of a
  // field: a switch changes the tree around the input, so React mounts a new one and focus is
  // lost.
  const flashes = Object.prototype.hasOwnProperty.call(props, 'flash');
  return (
    <View style={style}>
      <Text style={ui.fieldLabel}>{label}</Text>
      {flashes ? (
        <View>
          {input}
          <FlashOverlay trigger={props.flash} radius={12} />
        </View>
      ) : (
        input
      )}
    </View>
  );
}
