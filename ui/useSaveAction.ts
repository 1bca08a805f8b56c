import { useCallback, useRef, useState } from 'react';

import { announce } from './announce';
import { useT } from './i18n';
import { failureSpeech } from './plainWords';
import { saveErrorText } from './saveError';

// One write at a time: a second tap while a write runs does nothing. A failure becomes the
// error text shown under the form; the input stays as it was.
export function useSaveAction(fallback: string) {
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const t = useT();

  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      setError('');
      try {
        await work();
      } catch (failure) {
        const text = saveErrorText(failure, fallback, t);
        setError(text);
        announce(failureSpeech(text, t));
      } finally {
        busy.current = false;
        setSaving(false);
      }
    },
    [fallback, t],
  );

  return { saving, error, run };
}
