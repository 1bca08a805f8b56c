// The smallest app on the same runtime: Expo, react-native-web, the backend client and three
// icons imported by path, and nothing of the portal's own code.
import { createClient } from '@supabase/supabase-js';
import { registerRootComponent } from 'expo';
import Bell from 'lucide-react-native/icons/bell';
import Bus from 'lucide-react-native/icons/bus';
import House from 'lucide-react-native/icons/house';
import { Text, View } from 'react-native';

const client = createClient('http://127.0.0.1:54321', 'bench-anon-key');

function App() {
  return (
    <View>
      <Text testID="minimal-ready">{typeof client.from === 'function' ? 'ready' : 'missing'}</Text>
      <House size={20} />
      <Bell size={20} />
      <Bus size={20} />
    </View>
  );
}

registerRootComponent(App);
