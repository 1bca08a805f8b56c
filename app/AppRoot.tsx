import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { ReactNode } from 'react';

import type { BackendSettings } from '@api/config';
import { AuthProvider, useAuth } from '@session/auth';
import { LanguageProvider } from '@ui/i18n';
import { RootApp } from './RootApp';
import { SettingsMissingScreen } from './SettingsMissingScreen';
import { replayTypedBeforeStart } from './typedBeforeStart';

type AppRootProps = { settings: BackendSettings };

// Without a first guess the provider draws nothing until it has measured the page; the web has
// none to give, and no insets on most phones' browsers (it measures again once drawn).
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The device's language, or for a device that prefers none of the app's, the school's default
// (known only once signed in).
export function SchoolLanguage({ children }: { children: ReactNode }) {
  const { schoolLanguage } = useAuth();
  return <LanguageProvider schoolLanguage={schoolLanguage}>{children}</LanguageProvider>;
}

// The frame around everything: safe-area insets, light status bar text over the navy bars, and
// the session and the language around the router. A build without its backend settings says what is missing.
export function AppRoot({ settings }: AppRootProps) {
  // Once the app has taken over the page's form (after its first commit).
  useEffect(replayTypedBeforeStart, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets}>
      <StatusBar style="light" />
      {settings.ok ? (
        <AuthProvider>
          <SchoolLanguage>
            <RootApp />
          </SchoolLanguage>
        </AuthProvider>
      ) : (
        <LanguageProvider>
          <SettingsMissingScreen problems={settings.problems} />
        </LanguageProvider>
      )}
    </SafeAreaProvider>
  );
}
