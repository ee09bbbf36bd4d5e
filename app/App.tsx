import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppContent } from './AppContent';
import { FixtureRoot, fixtureRequested } from './fixtureMode';
import { runStartup } from './processStart';

// Loading the root module is the process start: everything below runs once, before the first screen.
runStartup();

export default function App() {
  if (fixtureRequested()) return <FixtureRoot />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppContent />
    </SafeAreaProvider>
  );
}
