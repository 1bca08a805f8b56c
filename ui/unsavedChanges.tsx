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
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  borderWidth,
  colors,
  fontSize,
  minTouch,
  pressedOpacity,
  radius,
  spacing,
  white,
} from './theme';

type Action = () => void;

export function discardQuestion(count: number): string {
  return `Discard ${count} unsaved ${count === 1 ? 'change' : 'changes'}?`;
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
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [count]);

  const countNow = useCallback(() => latest.current, []);
  const { confirm, dialog } = useAsker(countNow);
  return { confirmDiscard: confirm, discardDialog: dialog };
}

type DiscardDialogProps = { count: number; onKeep: Action; onDiscard: Action };

function DiscardDialog({ count, onKeep, onDiscard }: DiscardDialogProps) {
  const keep = useRef<View>(null);
  useEffect(() => {
    // Keep editing is the default: the focus starts on it.
    keep.current?.focus?.();
  }, []);
  const question = discardQuestion(count);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onKeep}>
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-label={question}>
          <Text style={styles.question}>{question}</Text>
          <View style={styles.buttons}>
            <Pressable
              ref={keep}
              accessibilityRole="button"
              accessibilityLabel="Keep editing"
              onPress={onKeep}
              style={({ pressed }) => [styles.button, styles.keep, pressed && styles.pressed]}
            >
              <Text style={[styles.label, styles.keepLabel]}>Keep editing</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Discard"
              onPress={onDiscard}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.label, styles.discardLabel]}>Discard</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: 'rgba(21, 32, 43, 0.45)',
  },
  box: {
    width: '100%',
    maxWidth: 360,
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.card,
  },
  question: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    borderWidth,
    borderColor: colors.border,
    backgroundColor: white,
  },
  keep: { backgroundColor: colors.navy, borderColor: colors.navy },
  pressed: { opacity: pressedOpacity },
  label: { fontSize: fontSize.md, fontWeight: '700' },
  keepLabel: { color: white },
  discardLabel: { color: colors.danger },
});
