// Stand-in tab screens for shell tests: each shows its name and holds a counter, so a test can
// tell a screen that was kept from one created afresh.
import Bell from 'lucide-react-native/icons/bell';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { PortalTab } from '@app/tabs';

function CountingScreen({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Count on ${name}`}
      onPress={() => setCount(count + 1)}
    >
      <Text>{`${name} screen, count ${count}`}</Text>
    </Pressable>
  );
}

export const fakeTabIcon = Bell;

export function fakeTab(key: string, label: string): PortalTab {
  const component = () => <CountingScreen name={label} />;
  return { key, label, icon: Bell, component };
}
