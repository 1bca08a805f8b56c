// Unsaved entries are never dropped without a question. A screen reports how many changes it
// holds; before anything that would drop them (a reload, another class or date, another tab,
// signing out, closing the web page) the teacher is asked "Discard N unsaved changes?", with
// "Keep editing" as the answer a plain Enter or Escape gives.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import type { Translate } from '@lib/i18n';
import { ConfirmDialog } from './ConfirmDialog';
import { useT } from './i18n';

type Action = () => void;

export function discardQuestion(count: number, t: Translate): string {
  return t('kit.discardChanges', { count });
}

type Scope = { report: (key: string, count: number) => void };

const ScopeContext = createContext<Scope | null>(null);

type Asking = { count: number; action: Action };

/** Asks before an action that drops unsaved changes; acts at once when there are none. */
function useAsker(countNow: () => number) {
  const [asking, setAsking] = useState<Asking | null>(null);
  const confirm = useCallback(
    (action: Action) => {
      const count = countNow();
      if (count === 0) action();
      else setAsking({ count, action });
    },
    [countNow],
  );
  const dialog = asking ? (
    <DiscardDialog
      count={asking.count}
      onKeep={() => setAsking(null)}
      onDiscard={() => {
        setAsking(null);
        asking.action();
      }}
    />
  ) : null;
  return { confirm, dialog };
}

/**
 * The guard of a frame that holds screens (the portal's tabs): confirm() asks before leaving
 * whatever screen inside reports unsaved changes. Put `scope` around those screens.
 */
export function useLeaveGuard() {
  const counts = useRef(new Map<string, number>());
  const total = useCallback(() => [...counts.current.values()].reduce((a, b) => a + b, 0), []);
  const { confirm, dialog } = useAsker(total);
  const scopeValue = useMemo<Scope>(
    () => ({
      report: (key, count) => {
        if (count > 0) counts.current.set(key, count);
        else counts.current.delete(key);
      },
    }),
    [],
  );
  const scope = useCallback(
    (children: ReactNode) => (
      <ScopeContext.Provider value={scopeValue}>
        {children}
        {dialog}
      </ScopeContext.Provider>
    ),
    [scopeValue, dialog],
  );
  return { confirm, scope };
}

/**
 * Reports the screen's unsaved changes to the frame around it and guards closing the web page
 * while there are any. `confirmDiscard` asks before one of the screen's own actions that drop
 * them; the screen shows `discardDialog`.
 */
export function useUnsavedChanges(count: number) {
  const scope = useContext(ScopeContext);
  const key = useId();
  const latest = useRef(count);

  useEffect(() => {
    latest.current = count;
    scope?.report(key, count);
  }, [scope, key, count]);
  useEffect(() => () => scope?.report(key, 0), [scope, key]);
  useEffect(() => {
    if (Platform.OS !== 'web' || count === 0 || typeof window === 'undefined') return;
    // The browser asks in its own words; a page may only ask it to.
    const hold = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is given; none shows it.
      event.returnValue = 'unsaved';
    };
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [count]);

  const countNow = useCallback(() => latest.current, []);
  const { confirm, dialog } = useAsker(countNow);
  return { confirmDiscard: confirm, discardDialog: dialog };
}

function DiscardDialog({
  count,
  onKeep,
  onDiscard,
}: {
  count: number;
  onKeep: Action;
  onDiscard: Action;
}) {
  const t = useT();
  return (
    <ConfirmDialog
      question={discardQuestion(count, t)}
      keepLabel={t('kit.keepEditing')}
      goLabel={t('kit.discard')}
      onKeep={onKeep}
      onGo={onDiscard}
    />
  );
}
