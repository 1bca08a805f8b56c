import { Platform } from 'react-native';

// Only web addresses with a host leave the app; javascript:, data:, file:, app schemes and
// relative or malformed texts never reach the opener.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** Opens a web address in the system browser; anything else, or a failure to open, is ignored. */
export async function openExternalUrl(url: string | null | undefined): Promise<void> {
  if (!isWebAddress(url)) return;
  try {
    if (Platform.OS === 'web') {
      // A new tab that cannot reach back into the app's window.
      globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
    } else {
      // Loaded here so that the web build, where this branch is dropped, leaves it out.
      const Linking = await import('expo-linking');
      await Linking.openURL(url);
    }
  } catch {
    // Nothing to show: the link simply does not open.
  }
}
