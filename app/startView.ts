// Which view the app starts on before the stored session has been read. Phones read their
// secure store asynchronously, so they always start on the spinner.
export type StartView = 'form' | 'session';

let chosen: StartView = 'session';

export function startView(): StartView {
  return chosen;
}

/** For the build's render of the start-up views, and tests. */
export function setStartView(view: StartView): void {
  chosen = view;
}
