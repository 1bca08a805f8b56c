import { AppState, Platform } from 'react-native';

import { backendClient } from '@api/client';

// Phones suspend timers while the app is in the background, so the client's token refresh runs
// only while the app is in front. Browsers keep the client's own timers.
export function refreshTokenWhileActive(): void {
  if (Platform.OS === 'web') return;
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void backendClient.auth.startAutoRefresh();
    else void backendClient.auth.stopAutoRefresh();
  });
}
