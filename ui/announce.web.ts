// The web renderer has no announcement call: a polite live region, hidden from sight, says it.
// The region sits in a closed shadow root: screen readers hear it, but the page's own text
// searches never meet a second copy of a text the screen shows.
let host: HTMLElement | null = null;
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region && host?.isConnected) return region;
  host = document.createElement('div');
  host.dataset.announcer = '';
  Object.assign(host.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  document.body.appendChild(host);
  return region;
}

let timers: ReturnType<typeof setTimeout>[] = [];

/** Says a change the screen shows without a page change, through the browser's live region. */
export function announce(message: string): void {
  const target = liveRegion();
  timers.forEach(clearTimeout);
  // Emptied first, so the same message twice is said twice; emptied again once said, so that
  // reading the page later does not come upon old news.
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
