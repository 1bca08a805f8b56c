import { registerRootComponent } from 'expo';

import App from './App';
import { refreshTokenWhileActive } from './app/autoRefresh';

refreshTokenWhileActive();
registerRootComponent(App);
