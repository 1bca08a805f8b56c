import { registerRootComponent } from 'expo';

import App from './App';
import { loadSharedChunkWithScreens } from './app/sharedChunk';
import { refreshTokenWhileActive } from './session/autoRefresh';
import { deviceLanguageLoading } from './ui/i18n';

// A Kiswahili browser's texts are fetched first (before the shared chunk's loader is hooked in:
// they need nothing of it), and the app is drawn once they are in, never in English first.
const languageLoading = deviceLanguageLoading();
loadSharedChunkWithScreens();
refreshTokenWhileActive();
if (languageLoading) void languageLoading.then(() => registerRootComponent(App));
else registerRootComponent(App);
