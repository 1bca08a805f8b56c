import { AppShell } from './AppShell';
import { parentTabs, teacherTabs, transportTabs } from './tabs';
import type { TabPortal } from './tabTable';

const tabsOf = { parent: parentTabs, teacher: teacherTabs, transport: transportTabs } as const;

// One shell for all three portals: a change of portal hands it the other tab set.
export function PortalShell({ portal }: { portal: TabPortal }) {
  return <AppShell tabs={tabsOf[portal]} />;
}
