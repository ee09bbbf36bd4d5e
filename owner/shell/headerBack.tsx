// The back button of an owner route's header in the browser, where the navigation library draws
// its own with an English label. It stays a link to the screen below (so the address shows where
// it goes) and goes back through the stack, which asks the screen's leave guards.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { OwIcon } from '../../ui/owner';

type HeaderLeftProps = { canGoBack?: boolean; href?: string; tintColor?: string };

function WebHeaderBack({ href }: Pick<HeaderLeftProps, 'href'>) {
  const navigation = useNavigation();
  const onPress = (e: GestureResponderEvent) => {
    // The link's address is for reading; following it would load the page anew.
    e.preventDefault();
    navigation.goBack();
  };
  // The browser renders a view with an address as a link.
  const link = { href } as object;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="뒤로" onPress={onPress} style={styles.hit} {...link}>
      <View style={styles.box}>
        <OwIcon name="back" width={1.8} />
      </View>
    </Pressable>
  );
}

/**
 * The header's left side when a screen sets none: the browser gets the owner kit's back button.
 * A tab's root has none at all, since the header sets its title close to any left side it is given.
 */
export const ownerHeaderLeft: ((props: HeaderLeftProps) => ReactNode) | undefined =
  Platform.OS === 'web' ? (props) => (props.canGoBack ? <WebHeaderBack href={props.href} /> : null) : undefined;

const styles = StyleSheet.create({
  // The arrow sits where the kit's own top bar puts it, at its edge margin.
  hit: { marginLeft: 0 },
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
