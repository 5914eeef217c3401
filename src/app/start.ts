// Expo's own set-up first (it installs the loader of split scripts), then the loads that start at
// once: the app's shell and fonts are fetched while the rest of the code is evaluated.
import './expoSetup';
import './earlyLoads';
import './earlyPictures';
import '@/platform/gestureHandlerSetup';
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
