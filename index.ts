import { registerRootComponent } from 'expo';

import { applyRightToLeft } from './src/app/rtl';
import { App } from './src/app/App';

applyRightToLeft();
registerRootComponent(App);
