// The two backend settings come with the build. Expo writes EXPO_PUBLIC_ values into the bundle
// only where they are spelled out as `process.env.EXPO_PUBLIC_...`, so they are read that way here.
export type BackendConfig = { url: string; anonKey: string };

export type BackendSettings =
  { ok: true; config: BackendConfig } | { ok: false; problems: string[] };

type Supplied = {
  EXPO_PUBLIC_SUPABASE_URL?: string;
  EXPO_PUBLIC_SUPABASE_ANON_KEY?: string;
};

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function readBackendSettings(supplied: Supplied): BackendSettings {
  const url = supplied.EXPO_PUBLIC_SUPABASE_URL?.trim() ?? '';
  const anonKey = supplied.EXPO_PUBLIC_SUPABASE_ANON_KEY?.trim() ?? '';
  const problems: string[] = [];
  if (!url) problems.push('EXPO_PUBLIC_SUPABASE_URL is not set');
  else if (!isWebAddress(url)) problems.push('EXPO_PUBLIC_SUPABASE_URL is not a web address');
  if (!anonKey) problems.push('EXPO_PUBLIC_SUPABASE_ANON_KEY is not set');
  return problems.length ? { ok: false, problems } : { ok: true, config: { url, anonKey } };
}

export const backendSettings: BackendSettings = readBackendSettings({
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
});
