// The font wrapper must be in place before any other app module takes the platform's Text, so it
// is installed first and the root follows through a plain require (imports would be hoisted above).
import { installAppFont } from './app/appFont';

import { registerRootComponent } from 'expo';

installAppFont();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = (require('./app/App') as typeof import('./app/App')).default;

registerRootComponent(App);
