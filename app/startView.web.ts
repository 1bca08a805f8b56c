// Which view the app starts on before the stored session has been read. The page's first
// script has already looked for a stored session (and drawn the matching view, which the app
// takes over): the app starts on the same one. Without that script (the dev server), the app
// looks for itself.
export type StartView = 'form' | 'session';

export const START_ATTRIBUTE = 'data-start';

// The backend client keeps its session under `sb-<host>-auth-token`.
const SESSION_KEY = /^sb-.+-auth-token$/;

function lookForSession(): StartView {
  try {
    const store = window.localStorage;
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index);
      if (key && SESSION_KEY.test(key) && store.getItem(key)) return 'session';
    }
    return 'form';
  } catch {
    // Storage that cannot be read may still hold a session: wait for the client to know.
    return 'session';
  }
}

let chosen: StartView | undefined;

export function startView(): StartView {
  if (chosen) return chosen;
  if (typeof document === 'undefined') return 'form';
  const marked = document.documentElement.getAttribute(START_ATTRIBUTE);
  chosen = marked === 'form' || marked === 'session' ? marked : lookForSession();
  return chosen;
}

/** For the build's render of the start-up views, and tests. */
export function setStartView(view: StartView): void {
  chosen = view;
}
