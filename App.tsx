import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backendSettings } from './api/config';
import { AuthProvider } from './app/auth';
import { RootApp } from './app/RootApp';
import { SettingsMissingScreen } from './app/SettingsMissingScreen';

export default function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {backendSettings.ok ? (
        <AuthProvider>
          <RootApp />
        </AuthProvider>
      ) : (
        <SettingsMissingScreen problems={backendSettings.problems} />
      )}
    </SafeAreaProvider>
  );
}
