// Accessibility of every screen in Chromium: no serious or critical axe finding, every control
// reached by the keyboard with a visible focus and big enough to touch, and at 200% text nothing
// cut off; in the school's palette and in the high-contrast one the browser asks for.
import type { Browser, Page, Request } from 'playwright-core';

import { colors, palettes, placeholderGrey, white } from '@ui/theme';
import {
  axeFindings,
  doubleTextSize,
  enabledControls,
  smallTargets,
  tabStops,
  textLayoutFaults,
  type AxeNode,
} from './a11yChecks';
import { openApp, signIn, submitSignIn } from './browser';
import { tabLabel, tabTable, type TabPortal } from '@app/tabTable';
import { en } from '@lib/i18n/catalog/en';

// Contrast that the school's palette fixes for these places; the colours stay as they are. The
// high-contrast palette, drawn when the browser asks for more contrast, passes everywhere.
// Each entry is one colour pair in the places named, with the ratio axe measures.
type PaletteContrast = { fg: string; bg?: string; screens: RegExp; text?: RegExp };
const paletteContrasts: PaletteContrast[] = [
  // Inactive tab labels, grey on the white tab bar: 2.57.
  { fg: placeholderGrey, bg: white, screens: /./ },
  // Day numbers and letters in white on the gold "neither present nor absent" squares: 2.24.
  { fg: white, bg: colors.gold, screens: /^parent\/Attendance$/, text: /^(\d+|[LE])$/ },
  // Day numbers and letters in white on the green "present" squares: 3.56; the teacher's filled
  // Present: 3.56.
  { fg: white, bg: colors.emerald, screens: /^parent\/Attendance$/, text: /^(\d+|P)$/ },
  { fg: white, bg: colors.emerald, screens: /^teacher\/Attendance$/, text: /^present$/i },
  // Homework subject in small gold capitals on a white card: 2.24.
  { fg: colors.gold, bg: white, screens: /^parent\/Homework$/ },
  // Pupil initials in white on the sky avatar: 3.46.
  { fg: white, bg: colors.sky, screens: /^parent\/Children$/, text: /^[A-Z]{1,2}$/ },
  // Map links in the link colour on a white card: 3.46.
  { fg: colors.sky, bg: white, screens: /^(parent|transport)\/(Transport|Routes)$/, text: /map$/ },
  // Success colours: pupil status pill, trip status pill, the receipt's balance box: 3.37.
  { fg: colors.emerald, bg: colors.successBg, screens: /^(parent\/Children|transport\/Home)$/ },
  {
    fg: colors.emerald,
    bg: colors.successBg,
    screens: /^receipt$/,
    text: /^Balance after payment$/,
  },
  // Warning colours: the pupil's fee balance label and a pending leave request: 3.34.
  {
    fg: colors.warning,
    bg: colors.warningBg,
    screens: /^parent\/Children$/,
    text: /^Fee balance$/i,
  },
  { fg: colors.warning, bg: colors.warningBg, screens: /^teacher\/Leave$/, text: /^pending$/i },
  // The teacher's pupil transport shift pill, sky on its pale background: 3.22.
  { fg: colors.sky, bg: colors.skyBg, screens: /^teacher\/Transport$/ },
  // A rejected leave request, danger red on its pale red pill: 4.44.
  { fg: colors.danger, screens: /^teacher\/Leave$/, text: /^rejected$/i },
];

type Mode = { mode: string; contrast?: 'more' };
const modes: Mode[] = [{ mode: 'the school palette' }, { mode: 'high contrast', contrast: 'more' }];
// The mode the tests of the describe block in progress open the app in.
let current: Mode = modes[0];

function isPaletteContrast(screen: string, node: AxeNode): boolean {
  if (node.rule !== 'color-contrast' || current.contrast) return false;
  return paletteContrasts.some(
    (allowed) =>
      allowed.screens.test(screen) &&
      node.fg === allowed.fg.toLowerCase() &&
      (allowed.bg === undefined || node.bg === allowed.bg.toLowerCase()) &&
      (allowed.text === undefined || allowed.text.test(node.text)),
  );
}

async function axeFaults(page: Page, screen: string): Promise<string[]> {
  const findings = await axeFindings(page);
  return findings
    .filter((node) => !isPaletteContrast(screen, node))
    .map((node) => `${screen}: ${node.rule} "${node.text}"${node.ratio ? ` ${node.ratio}` : ''}`);
}

const focusRings = [colors.navy, white].map((hex) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `2px solid rgb(${r}, ${g}, ${b})`;
});

// Tabs other than the open one are one arrow key away, not a Tab stop of their own.
function arrowReached(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role=tab][tabindex="-1"]')).map(
      (tab) => tab.getAttribute('aria-label') ?? '',
    ),
  );
}

async function keyboardFaults(page: Page, screen: string): Promise<string[]> {
  const controls = await enabledControls(page);
  const stops = await tabStops(page);
  const reached = new Set([...stops.map((stop) => stop.name), ...(await arrowReached(page))]);
  return [
    ...controls
      .filter((name) => !reached.has(name))
      .map((name) => `${screen}: Tab never reaches "${name}"`),
    ...stops
      .filter((stop) => !stop.outlined)
      .map((stop) => `${screen}: no visible focus on "${stop.name}"`),
    // The kit's ring: 2 pixels in navy, or white on the navy top bar, both over 10:1 against
    // what they sit on.
    ...stops
      .filter((stop) => stop.outlined && !focusRings.includes(stop.ring))
      .map((stop) => `${screen}: focus on "${stop.name}" drawn as ${stop.ring}`),
  ];
}

// The portal's controls in the order Tab visits them: the top bar first, the tab bar last, where
// the open tab is the bar's one stop.
async function expectSensibleOrder(page: Page, tabLabels: string[], open: string) {
  const names = (await tabStops(page)).filter((stop) => stop.isControl).map((stop) => stop.name);
  expect(names[0]).toBe('Sign out');
  expect(names[names.length - 1]).toBe(open);
  expect(names.filter((name) => tabLabels.includes(name))).toEqual([open]);
}

// Every control's name on screen, radios included, once each.
async function repeatedNames(page: Page): Promise<string[]> {
  const names = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role=button],[role=tab],[role=link],[role=radio],a[href],input,textarea',
      ),
    )
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.getAttribute('aria-label') || el.innerText.trim()),
  );
  return names.filter((name, index) => names.indexOf(name) !== index);
}

async function checkScreen(page: Page, screen: string): Promise<string[]> {
  return [
    ...(await axeFaults(page, screen)),
    ...(await keyboardFaults(page, screen)),
    ...(await smallTargets(page)).map((target) => `${screen}: small target ${target}`),
  ];
}

// Requests the app has sent and not yet had answered.
const inFlight = new Set<Request>();

// A screen is checked once its loads have answered and its spinners are gone.
async function settle(page: Page) {
  for (let quietSteps = 0; quietSteps < 3;) {
    await page.waitForTimeout(100);
    quietSteps = inFlight.size === 0 ? quietSteps + 1 : 0;
  }
  await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
}

// Tabs are chosen with the keyboard: focus and Enter.
async function chooseTab(page: Page, label: string) {
  const tab = page.getByRole('tab', { name: label, exact: true });
  await tab.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
  await settle(page);
}

const portals = [
  { portal: 'parent', email: 'parent@orlenda.test' },
  { portal: 'teacher', email: 'teacher@orlenda.test' },
  { portal: 'transport', email: 'transport@orlenda.test' },
].map(({ portal, email }) => ({
  portal,
  email,
  tabs: tabTable[portal as TabPortal].map((tab): string => en[tab.labelKey]),
}));

let browser: Browser;
let page: Page;

beforeEach(async () => {
  ({ browser, page } = await openApp({ contrast: current.contrast }));
  inFlight.clear();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
});

afterEach(async () => {
  await browser?.close();
});

describe.each(modes)('checks on every screen in $mode', (mode) => {
  beforeAll(() => {
    current = mode;
  });
  afterAll(() => {
    current = modes[0];
  });

  test('the sign-in screen', async () => {
    await page.getByLabel('Email address').fill('parent@orlenda.test');
    await page.getByLabel('Password').fill('orlenda-demo');
    expect(await checkScreen(page, 'sign-in')).toEqual([]);

    // Email, password, then the button, which Enter presses.
    const names = (await tabStops(page)).map((stop) => stop.name);
    expect(names).toEqual(['Email address', 'Password', 'Sign in']);
    await page.getByRole('button', { name: 'Sign in' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('TAVO Nairobi').waitFor();
  });

  test('the screen for a role without a portal', async () => {
    await submitSignIn(page, 'admin@orlenda.test', 'orlenda-demo');
    await page.getByText('Mobile access is not enabled for this role yet.').waitFor();
    expect(await checkScreen(page, 'unsupported')).toEqual([]);

    await page.getByRole('button', { name: 'Sign out' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Welcome back', { exact: true }).waitFor();
  });

  test.each(portals)('every tab of the $portal portal', async ({ portal, email, tabs }) => {
    await signIn(page, email);
    expect(await page.getByRole('tab').allTextContents()).toEqual(tabs);
    const faults: string[] = [];
    for (const label of tabs) {
      await chooseTab(page, label);
      faults.push(...(await checkScreen(page, `${portal}/${label}`)));
      // No two controls on a tab share a name.
      faults.push(
        ...(await repeatedNames(page)).map((name) => `${portal}/${label}: two controls "${name}"`),
      );
    }
    expect(faults).toEqual([]);
    await expectSensibleOrder(page, tabs, tabs[tabs.length - 1]);
  });

  test("the head teacher's Leave tab with other staff's requests to decide", async () => {
    await signIn(page, 'head@orlenda.test');
    await chooseTab(page, 'Leave');
    await page.getByRole('button', { name: 'Approve' }).first().waitFor();

    expect(await checkScreen(page, 'teacher/Leave')).toEqual([]);
  });

  test('the receipt sheet, opened and closed with the keyboard', async () => {
    await signIn(page, 'parent@orlenda.test');
    await chooseTab(page, 'Fees');
    await page.getByRole('button', { name: 'Open receipt' }).first().focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await sheet.getByText(/^Thank you - /).waitFor();
    await settle(page);

    expect(await checkScreen(page, 'receipt')).toEqual([]);
    // Focus stays inside the sheet, and Escape closes it as the back action does.
    const stops = (await tabStops(page)).filter((stop) => stop.isControl).map((stop) => stop.name);
    expect(stops).toEqual(['Close', 'Share receipt']);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Payment history').waitFor();
  });
});

describe('at 200% text', () => {
  async function layoutFaults(screen: string): Promise<string[]> {
    await doubleTextSize(page);
    return (await textLayoutFaults(page)).map((fault) => `${screen}: ${fault}`);
  }

  test('sign-in and the screen for a role without a portal', async () => {
    const faults = await layoutFaults('sign-in');
    await submitSignIn(page, 'admin@orlenda.test', 'orlenda-demo');
    await page.getByText('Mobile access is not enabled for this role yet.').waitFor();
    faults.push(...(await layoutFaults('unsupported')));
    expect(faults).toEqual([]);
  });

  test.each(portals)('every tab of the $portal portal', async ({ portal, email, tabs }) => {
    await signIn(page, email);
    const faults: string[] = [];
    for (const label of tabs) {
      await chooseTab(page, label);
      faults.push(...(await layoutFaults(`${portal}/${label}`)));
      // The tab bar may scroll, but every tab stays reachable in it.
      const last = page.getByRole('tab', { name: tabs[tabs.length - 1], exact: true });
      await last.scrollIntoViewIfNeeded();
      expect(await last.isVisible()).toBe(true);
    }
    expect(faults).toEqual([]);
  });

  test('the receipt sheet', async () => {
    await signIn(page, 'parent@orlenda.test');
    await chooseTab(page, 'Fees');
    await page.getByRole('button', { name: 'Open receipt' }).first().click();
    await page
      .getByRole('dialog')
      .getByText(/^Thank you - /)
      .waitFor();
    expect(await layoutFaults('receipt')).toEqual([]);
  });
});

// Waits a moment for a read to give the expected answer, then compares it.
async function eventually<T>(read: () => Promise<T>, expected: T) {
  for (let tries = 0; tries < 40; tries++) {
    if (JSON.stringify(await read()) === JSON.stringify(expected)) return;
    await page.waitForTimeout(50);
  }
  expect(await read()).toEqual(expected);
}

test("a change of the browser's contrast setting redraws the open portal in the other palette", async () => {
  await signIn(page, 'parent@orlenda.test');
  await settle(page);
  const rgb = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return `rgb(${r}, ${g}, ${b})`;
  };
  const labelColour = () =>
    page
      .getByRole('tab', { name: tabLabel('parent', 'fees'), exact: true })
      .getByText('Fees', { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
  expect(await labelColour()).toBe(rgb(placeholderGrey));

  await page.emulateMedia({ contrast: 'more' });
  await eventually(labelColour, rgb(palettes.high.placeholderGrey));
  // Still signed in, and the screen passes as a whole.
  await page.getByRole('tab', { name: tabLabel('parent', 'home'), selected: true }).waitFor();
  await settle(page);
  current = modes[1];
  try {
    expect(await axeFaults(page, 'parent/Children')).toEqual([]);
  } finally {
    current = modes[0];
  }

  await page.emulateMedia({ contrast: 'no-preference' });
  await eventually(labelColour, rgb(placeholderGrey));
});

describe('keyboard walks', () => {
  // The accessibility label of the element that holds the focus.
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  const selectedTab = () => page.getByRole('tab', { selected: true }).getAttribute('aria-label');

  test('the tab bar: arrows move along it, Space and Enter open a tab, Tab leaves it', async () => {
    await signIn(page, 'parent@orlenda.test');
    await page.getByRole('tab', { name: tabLabel('parent', 'home'), exact: true }).focus();

    // Focus moves without opening anything, wrapping round at either end.
    const walk: [string, string][] = [
      ['ArrowRight', 'Fees'],
      ['ArrowRight', 'Exams'],
      ['ArrowLeft', 'Fees'],
      ['Home', 'Children'],
      ['ArrowLeft', 'Notices'],
      ['ArrowRight', 'Children'],
      ['End', 'Notices'],
    ];
    for (const [key, label] of walk) {
      await page.keyboard.press(key);
      expect([key, await focused()]).toEqual([key, label]);
    }
    expect(await selectedTab()).toBe('Children');

    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: tabLabel('parent', 'notices'), selected: true }).waitFor();
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page
      .getByRole('tab', { name: tabLabel('parent', 'attendance'), selected: true })
      .waitFor();
    expect(await focused()).toBe('Attendance');

    // The bar is one Tab stop: the next Tab leaves the page's last control behind.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Attendance');
  });

  test('the register: Space marks, arrows move between Present and Absent, Skip to Save', async () => {
    await signIn(page, 'teacher@orlenda.test');
    await chooseTab(page, 'Attendance');
    const groups = page.getByRole('radiogroup');
    await groups.first().waitFor();
    const first = groups.first();
    const pupil = await first.getAttribute('aria-label');
    const present = first.getByRole('radio', { name: `Present ${pupil}`, exact: true });
    const absent = first.getByRole('radio', { name: `Absent ${pupil}`, exact: true });
    const checked = async () => [
      await present.getAttribute('aria-checked'),
      await absent.getAttribute('aria-checked'),
    ];

    await present.focus();
    await page.keyboard.press('Space');
    await eventually(checked, ['true', 'false']);
    await page.keyboard.press('ArrowRight');
    await eventually(checked, ['false', 'true']);
    expect(await focused()).toBe(`Absent ${pupil}`);
    // Round again from the last option to the first.
    await page.keyboard.press('ArrowRight');
    await eventually(checked, ['true', 'false']);
    expect(await focused()).toBe(`Present ${pupil}`);

    // A pupil's pair is one Tab stop: the next Tab is in the next pupil's pair, on its checked
    // option or, when neither is checked, on Present.
    await page.keyboard.press('Tab');
    const next = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return {
        role: el.getAttribute('role'),
        group: el.closest('[role=radiogroup]')?.getAttribute('aria-label'),
        checked: el.getAttribute('aria-checked'),
        label: el.getAttribute('aria-label'),
      };
    });
    expect(next.role).toBe('radio');
    expect(next.group).not.toBe(pupil);
    expect(next.checked === 'true' || next.label?.startsWith('Present ')).toBe(true);

    // After the last pupil, the skip link takes the focus back to Save.
    const skip = page.getByRole('link', { name: 'Skip to Save', exact: true });
    await skip.focus();
    expect(await skip.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    // On Save, and nothing saved by the same Enter.
    expect(await focused()).toBe('Save attendance');
    await page.waitForTimeout(300);
    expect(await focused()).toBe('Save attendance');
  });
});

type AxNode = {
  nodeId: string;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
};

// The texts inside the page's polite live regions, as Chromium hands them to a screen reader.
async function liveTexts(target: Page): Promise<string[]> {
  const cdp = await target.context().newCDPSession(target);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const texts: string[] = [];
    const collect = (node: AxNode) => {
      if (node.role?.value === 'StaticText' && node.name?.value) texts.push(node.name.value);
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) collect(child);
      }
    };
    nodes.filter((node) => node.role?.value === 'status').forEach(collect);
    return texts;
  } finally {
    await cdp.detach();
  }
}

describe('the accessibility tree', () => {
  async function headings(level: number): Promise<string[]> {
    return page.getByRole('heading', { level }).allInnerTexts();
  }

  async function expectLandmarks() {
    expect(await page.getByRole('banner').count()).toBe(1);
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('navigation', { name: 'Portal tabs', exact: true }).count()).toBe(
      1,
    );
    expect(await page.getByRole('navigation').getByRole('tablist').count()).toBe(1);
    // Icons only decorate: the control's name says what it does.
    expect(await page.locator('svg:not([aria-hidden=true])').count()).toBe(0);
  }

  test('fees: one title, a heading per card, names that tell each control apart', async () => {
    await signIn(page, 'parent@orlenda.test');
    await settle(page);
    // A figure reads as one phrase.
    expect(await page.getByRole('group', { name: /^Fee balance, KES / }).count()).toBeGreaterThan(
      0,
    );
    await chooseTab(page, 'Fees');
    await expectLandmarks();
    expect(await headings(1)).toEqual(['Fees & Payments']);
    expect(await headings(2)).toEqual(expect.arrayContaining(['How to pay', 'Payment history']));
    expect(await repeatedNames(page)).toEqual([]);
    const receipts = await page.getByRole('button', { name: /^Open receipt, / }).all();
    expect(receipts.length).toBeGreaterThan(1);
    for (const receipt of receipts) {
      expect(await receipt.getAttribute('aria-label')).toMatch(
        /^Open receipt, KES [\d,]+, \d{1,2} \w{3,4} \d{4}, \S/,
      );
    }
    // Copying is said aloud through the page's live region, which only assistive technology
    // reads: the browser's own accessibility tree holds it.
    await page
      .getByRole('button', { name: /^Copy Paybill number for / })
      .first()
      .click();
    await eventually(async () => (await liveTexts(page)).includes('Copied'), true);
  });

  test('homework: each item a heading, each attachment named by its item', async () => {
    await signIn(page, 'parent@orlenda.test');
    await chooseTab(page, 'Homework');
    await expectLandmarks();
    expect(await headings(1)).toEqual(['Homework']);
    const titles = await headings(2);
    expect(titles.length).toBeGreaterThan(0);
    const attachments = await page.getByRole('button', { name: /^Open attachment: / }).all();
    expect(attachments.length).toBeGreaterThan(0);
    for (const attachment of attachments) {
      const title = (await attachment.getAttribute('aria-label'))!.replace('Open attachment: ', '');
      expect(titles).toContain(title);
    }
    expect(await repeatedNames(page)).toEqual([]);
  });

  test('the register: each pupil a heading over a named pair of radio buttons', async () => {
    await signIn(page, 'teacher@orlenda.test');
    await chooseTab(page, 'Attendance');
    await expectLandmarks();
    expect(await headings(1)).toEqual(['Attendance']);
    const pupils = await headings(2);
    const groups = await page
      .getByRole('radiogroup')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(groups.length).toBeGreaterThan(0);
    expect(pupils).toEqual(expect.arrayContaining(groups));
    expect(await repeatedNames(page)).toEqual([]);
  });
});
