import { registerRootComponent } from 'expo';

import App from './App';
import { refreshTokenWhileActive } from './session/autoRefresh';

refreshTokenWhileActive();
registerRootComponent(App);
