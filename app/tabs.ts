import type { LucideIcon } from 'lucide-react-native';
import Bell from 'lucide-react-native/icons/bell';
import BookOpen from 'lucide-react-native/icons/book-open';
import Bus from 'lucide-react-native/icons/bus';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import ChartLine from 'lucide-react-native/icons/chart-line';
import CircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import House from 'lucide-react-native/icons/house';
import MapPinned from 'lucide-react-native/icons/map-pinned';
import Star from 'lucide-react-native/icons/star';
import TreePalm from 'lucide-react-native/icons/tree-palm';
import Users from 'lucide-react-native/icons/users';
import type { ComponentType } from 'react';

import type { MessageKey } from '@lib/i18n';
import { tabTable, type TabIconName, type TabPortal } from './tabTable';
import { tabScreens } from './tabScreens';

export type PortalTab = {
  key: string;
  // A catalogue key, drawn in the reader's language; any other text is drawn as it is.
  label: MessageKey | (string & {});
  icon: LucideIcon;
  component: ComponentType;
};

// Every icon the table names; a new one fails the type check until it is drawn here.
const icons: Record<TabIconName, LucideIcon> = {
  bell: Bell,
  'book-open': BookOpen,
  bus: Bus,
  'calendar-check': CalendarCheck,
  'calendar-days': CalendarDays,
  'chart-line': ChartLine,
  'circle-dollar-sign': CircleDollarSign,
  'clipboard-list': ClipboardList,
  'graduation-cap': GraduationCap,
  house: House,
  'map-pinned': MapPinned,
  star: Star,
  'tree-palm': TreePalm,
  users: Users,
};

// One component per screen, shared by the portals that show it (the notices screen).
const tabsOf = (portal: TabPortal): readonly PortalTab[] =>
  tabTable[portal].map(({ key, labelKey, icon, screen }) => ({
    key,
    label: labelKey,
    icon: icons[icon],
    component: tabScreens[screen],
  }));

export const parentTabs = tabsOf('parent');
export const teacherTabs = tabsOf('teacher');
export const transportTabs = tabsOf('transport');
