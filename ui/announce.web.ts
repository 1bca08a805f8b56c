// The web renderer has no announcement call: a polite live region, hidden from sight, says it.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region && region.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.dataset.announcer = '';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

let timers: ReturnType<typeof setTimeout>[] = [];

/** Says a change the screen shows without a page change, through the browser's live region. */
export function announce(message: string): void {
  const target = liveRegion();
  timers.forEach(clearTimeout);
  // Emptied first, so the same message twice is said twice; emptied again once said, so the
  // page does not keep a second copy of a text that has gone from the screen.
  target.textContent = '';
  timers = [
    setTimeout(() => {
      // An alert on the page that holds the same text has said it already.
      const alerts = Array.from(document.querySelectorAll<HTMLElement>('[role=alert]'));
      if (alerts.some((alert) => alert.innerText.replace(/\s+/g, ' ').includes(message))) return;
      target.textContent = message;
    }, 50),
    setTimeout(() => {
      target.textContent = '';
    }, 1500),
  ];
}
