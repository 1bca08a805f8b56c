import { registerRootComponent } from 'expo';

import App from './App';
import { loadSharedChunkWithScreens } from './app/sharedChunk';
import { refreshTokenWhileActive } from './session/autoRefresh';

loadSharedChunkWithScreens();
refreshTokenWhileActive();
registerRootComponent(App);
