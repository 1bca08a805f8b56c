import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BackendSettings } from '../api/config';
import { AuthProvider } from '../session/auth';
import { RootApp } from './RootApp';
import { SettingsMissingScreen } from './SettingsMissingScreen';

type AppRootProps = { settings: BackendSettings };

// The frame around everything: safe-area insets, light status bar text over the navy bars, and
// the session around the router. A build without its backend settings says what is missing.
export function AppRoot({ settings }: AppRootProps) {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {settings.ok ? (
        <AuthProvider>
          <RootApp />
        </AuthProvider>
      ) : (
        <SettingsMissingScreen problems={settings.problems} />
      )}
    </SafeAreaProvider>
  );
}
