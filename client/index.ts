// Import order is start-up order: the translation table first, then the sign-in store (its
// creation starts the restore), then the launch-screen hold, and only then the root component.
import './src/i18n/localization';
import './src/core/AuthStore';

import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { keepLaunchScreen } from './src/platform/splashHold';

keepLaunchScreen();
registerRootComponent(App);
