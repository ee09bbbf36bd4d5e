import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppContent } from './AppContent';
import { runStartup } from './processStart';

// Fixture mode is bundled only into exports made with EXPO_PUBLIC_FIXTURES=1: the export inlines the
// constant and folds the comparison before it collects the require.
const fixtureMode =
  process.env.EXPO_PUBLIC_FIXTURES === '1' ? (require('./fixtureMode') as typeof import('./fixtureMode')) : null;

// Loading the root module is the process start: everything below runs once, before the first screen.
runStartup();

export default function App() {
  if (fixtureMode?.fixtureRequested()) return <fixtureMode.FixtureRoot />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppContent />
    </SafeAreaProvider>
  );
}
