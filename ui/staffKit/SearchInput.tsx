import { forwardRef, type ComponentRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { AppTextInput } from '../themedKit';
import { C } from './colors';
import { ui } from './styles';

/** The staff search box: the search key, no autocorrect or capitals, the kit's search look (`style` adds to it). */
export const SearchInput = forwardRef<ComponentRef<typeof TextInput>, TextInputProps>(function SearchInput({ style, ...rest }, ref) {
  return (
    <AppTextInput
      ref={ref}
      placeholderTextColor={C.placeholder}
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      {...rest}
      style={[ui.searchInput, style]}
    />
  );
});
