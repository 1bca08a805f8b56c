// The lean app on the same runtime: Expo, react-native-web, the three icons imported by path,
// and only the parts of the backend client the portal uses (sign-in and session, and the REST
// tables), set up as the full client would set them up; nothing of the portal's own code.
import { AuthClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import { registerRootComponent } from 'expo';
import Bell from 'lucide-react-native/icons/bell';
import Bus from 'lucide-react-native/icons/bus';
import House from 'lucide-react-native/icons/house';
import { Text, View } from 'react-native';

const url = 'http://127.0.0.1:54321';
const key = 'bench-anon-key';
const auth = new AuthClient({
  url: `${url}/auth/v1`,
  headers: { Authorization: `Bearer ${key}`, apikey: key },
  storageKey: 'sb-127-auth-token',
  storage: window.localStorage,
  persistSession: true,
  autoRefreshToken: true,
  detectSessionInUrl: false,
});
const rest = new PostgrestClient(`${url}/rest/v1`, {
  headers: { apikey: key },
  fetch: async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    return fetch(input, { ...init, headers });
  },
});

function App() {
  const ready = typeof rest.from === 'function' && typeof auth.signInWithPassword === 'function';
  return (
    <View>
      <Text testID="minimal-ready">{ready ? 'ready' : 'missing'}</Text>
      <House size={20} />
      <Bell size={20} />
      <Bus size={20} />
    </View>
  );
}

registerRootComponent(App);
