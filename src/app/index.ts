import '../platform/gestureHandlerSetup';
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
