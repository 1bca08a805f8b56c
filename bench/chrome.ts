// Real Chromium as a cheap phone on a slow network would feel it: the CPU slowed, and every
// request given a round-trip latency and a share of a limited bandwidth, all through Chromium's
// own DevTools throttling.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

export type NetworkProfile = {
  name: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
  cpuSlowdown: number;
};

export const profiles: readonly NetworkProfile[] = [
  { name: '150 ms, 10 Mbit/s', latencyMs: 150, downKbit: 10_000, upKbit: 10_000, cpuSlowdown: 4 },
  // A parent on a prepaid bundle, on a busy mobile network.
  { name: '300 ms, 1.6 Mbit/s', latencyMs: 300, downKbit: 1_600, upKbit: 750, cpuSlowdown: 4 },
];

/** Milliseconds that these many bytes take to arrive over the profile's downlink. */
export function downloadMs(profile: NetworkProfile, bytes: number): number {
  return (bytes * 8) / profile.downKbit;
}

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

export type Request = { url: string; start: number; end?: number; bytes: number };

/** A phone-sized page with throttling on and the backend requests it sends recorded. */
export class ThrottledPage {
  private requests = new Map<string, Request>();
  private scripts = new Set<string>();
  // Every response's bytes as they came over the wire (files and data alike), since the last reset.
  private transferred = 0;

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(
    browser: Browser,
    backendUrl: string,
    profile: NetworkProfile | null,
    // The browser's language, else the machine's.
    locale?: string,
  ): Promise<ThrottledPage> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale,
    });
    // tsx names functions with a helper that the page lacks; functions handed to evaluate need it.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const tracked = new ThrottledPage(page, cdp);
    await cdp.send('Network.enable');
    if (profile) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latencyMs,
        // Bytes per second.
        downloadThroughput: (profile.downKbit * 1000) / 8,
        uploadThroughput: (profile.upKbit * 1000) / 8,
      });
    }
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Script') tracked.scripts.add(event.request.url);
      // The chain counts the backend's answers only: fetching code is the app's own cost.
      const data = event.type === 'Fetch' || event.type === 'XHR';
      if (data && event.request.url.startsWith(backendUrl) && event.request.method !== 'OPTIONS') {
        tracked.requests.set(event.requestId, {
          url: event.request.url,
          start: event.timestamp,
          bytes: 0,
        });
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      tracked.transferred += event.encodedDataLength;
      const request = tracked.requests.get(event.requestId);
      if (!request) return;
      request.end = event.timestamp;
      // As sent over the wire: headers and the compressed body.
      request.bytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const request = tracked.requests.get(event.requestId);
      if (request) request.end = event.timestamp;
    });
    return tracked;
  }

  /** Forget the requests so far; the next chain is counted from here. */
  resetRequests(): void {
    this.requests.clear();
  }

  resetTransfers(): void {
    this.transferred = 0;
  }

  /** Bytes of every response since the last resetTransfers, headers and compressed bodies. */
  transferredBytes(): number {
    return this.transferred;
  }

  /** The longest run of backend requests each sent only after the previous had answered. */
  roundTrips(): number {
    return chainDepth([...this.requests.values()]);
  }

  /** The backend requests since the last reset, in the order they were sent (times in s). */
  backendRequests(): Request[] {
    return [...this.requests.values()].sort((a, b) => a.start - b.start);
  }

  /** Bytes of the backend's answers since the last reset, as they came over the wire. */
  answerBytes(): number {
    return [...this.requests.values()].reduce((total, request) => total + request.bytes, 0);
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
