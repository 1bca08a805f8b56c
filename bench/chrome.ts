// Real Chromium as a cheap phone on a slow network would feel it: the CPU slowed and every
// request given a round-trip latency, both through Chromium's own DevTools throttling.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

export const cpuSlowdown = 4;
export const latencyMs = 150;

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
}

type Request = { url: string; start: number; end?: number };

/** A phone-sized page with throttling on and the backend requests it sends recorded. */
export class ThrottledPage {
  private requests = new Map<string, Request>();
  private scripts = new Set<string>();

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(
    browser: Browser,
    backendUrl: string,
    throttled = true,
  ): Promise<ThrottledPage> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    // tsx names functions with a helper that the page lacks; functions handed to evaluate need it.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const tracked = new ThrottledPage(page, cdp);
    await cdp.send('Network.enable');
    if (throttled) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Script') tracked.scripts.add(event.request.url);
      // The chain counts the backend's answers only: fetching code is the app's own cost.
      const data = event.type === 'Fetch' || event.type === 'XHR';
      if (data && event.request.url.startsWith(backendUrl) && event.request.method !== 'OPTIONS') {
        tracked.requests.set(event.requestId, { url: event.request.url, start: event.timestamp });
      }
    });
    const finish = (event: { requestId: string; timestamp: number }) => {
      const request = tracked.requests.get(event.requestId);
      if (request) request.end = event.timestamp;
    };
    cdp.on('Network.loadingFinished', finish);
    cdp.on('Network.loadingFailed', finish);
    return tracked;
  }

  /** Forget the requests so far; the next chain is counted from here. */
  resetRequests(): void {
    this.requests.clear();
  }

  /** The longest run of backend requests each sent only after the previous had answered. */
  roundTrips(): number {
    return chainDepth([...this.requests.values()]);
  }

  /** Every script the page has asked for since it opened. */
  scriptUrls(): string[] {
    return [...this.scripts];
  }

  async heapUsedBytes(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const usage = await this.cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}

export function chainDepth(requests: readonly { start: number; end?: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((request, index) => {
    let before = 0;
    for (let earlier = 0; earlier < index; earlier += 1) {
      const end = sorted[earlier].end;
      if (end !== undefined && end <= request.start) before = Math.max(before, depth[earlier]);
    }
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}
