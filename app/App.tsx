import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { readAppVariant } from '../platform/appInfo';
import { FixtureRoot, fixtureRequested } from './fixtureMode';

// Minimal root per variant; the start-up sequence replaces it.
export default function App() {
  if (fixtureRequested()) return <FixtureRoot />;
  const isOwner = readAppVariant() === 'owner';
  return (
    <View style={styles.root} testID="app.root">
      <Text style={styles.title} accessibilityRole="header">
        {isOwner ? 'VI VAZUZI 차주 앱' : 'VI VAZUZI 직원 앱'}
      </Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: '700', color: '#111111' },
});
