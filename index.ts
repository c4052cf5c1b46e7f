/*
 * Starts the app: right-to-left setup comes before the root component is registered, the service
 * worker after.
 */
import { registerRootComponent } from 'expo';

import { applyRightToLeft } from './src/app/rtl';
import { App } from './src/app/App';
import { registerServiceWorker } from './src/app/serviceWorker';

applyRightToLeft();
registerRootComponent(App);
registerServiceWorker();
