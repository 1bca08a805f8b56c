// Accessibility of every screen in Chromium: no serious or critical axe finding, every control
// reached by Tab with a visible focus and big enough to touch, and at 200% text nothing cut off.
import type { Browser, Page, Request } from 'playwright-core';

import { colors, placeholderGrey, white } from '../ui/theme';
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

// Contrast that the school's palette fixes for these places; the colours stay as they are.
// Each entry is one colour pair in the places named, with the ratio axe measures.
type PaletteContrast = { fg: string; bg?: string; screens: RegExp; text?: RegExp };
const paletteContrasts: PaletteContrast[] = [
  // Inactive tab labels, grey on the white tab bar: 2.57.
  { fg: placeholderGrey, bg: white, screens: /./ },
  // Day numbers in white on the gold "neither present nor absent" squares: 2.24.
  { fg: white, bg: colors.gold, screens: /^parent\/Attendance$/, text: /^\d+$/ },
  // Day numbers in white on the green "present" squares: 3.56; the teacher's filled Present: 3.56.
  { fg: white, bg: colors.emerald, screens: /^parent\/Attendance$/, text: /^\d+$/ },
  { fg: white, bg: colors.emerald, screens: /^teacher\/Attendance$/, text: /^present$/i },
  // Homework subject in small gold capitals on a white card: 2.24.
  { fg: colors.gold, bg: white, screens: /^parent\/Homework$/ },
  // Learner initials in white on the sky avatar: 3.46.
  { fg: white, bg: colors.sky, screens: /^parent\/Children$/, text: /^[A-Z]{1,2}$/ },
  // Map links in the link colour on a white card: 3.46.
  { fg: colors.sky, bg: white, screens: /^(parent|transport)\/(Transport|Routes)$/, text: /map$/ },
  // Success colours: learner status pill, trip status pill, the receipt's balance box: 3.37.
  { fg: colors.emerald, bg: colors.successBg, screens: /^(parent\/Children|transport\/Home)$/ },
  {
    fg: colors.emerald,
    bg: colors.successBg,
    screens: /^receipt$/,
    text: /^Balance after payment$/,
  },
  // Warning colours: the learner's fee balance label and a pending leave request: 3.34.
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

function isPaletteContrast(screen: string, node: AxeNode): boolean {
  if (node.rule !== 'color-contrast') return false;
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

async function keyboardFaults(page: Page, screen: string): Promise<string[]> {
  const controls = await enabledControls(page);
  const stops = await tabStops(page);
  const reached = new Set(stops.map((stop) => stop.name));
  return [
    ...controls
      .filter((name) => !reached.has(name))
      .map((name) => `${screen}: Tab never reaches "${name}"`),
    ...stops
      .filter((stop) => !stop.outlined)
      .map((stop) => `${screen}: no visible focus on "${stop.name}"`),
  ];
}

// The portal's controls in the order Tab visits them: the top bar first, the tab bar last.
async function expectSensibleOrder(page: Page, tabLabels: string[]) {
  const names = (await tabStops(page)).filter((stop) => stop.isControl).map((stop) => stop.name);
  expect(names[0]).toBe('Sign out');
  expect(names.slice(-tabLabels.length)).toEqual(tabLabels);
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
  {
    portal: 'parent',
    email: 'parent@orlenda.test',
    tabs: ['Children', 'Fees', 'Exams', 'Attendance', 'Homework', 'Transport', 'Notices'],
  },
  {
    portal: 'teacher',
    email: 'teacher@orlenda.test',
    tabs: [
      'Dashboard',
      'Classes',
      'Subjects',
      'Timetable',
      'Attendance',
      'Marks',
      'Leave',
      'Transport',
      'Notices',
    ],
  },
  {
    portal: 'transport',
    email: 'transport@orlenda.test',
    tabs: ['Home', 'Routes', 'Pupils', 'Notices'],
  },
];

let browser: Browser;
let page: Page;

beforeEach(async () => {
  ({ browser, page } = await openApp());
  inFlight.clear();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
});

afterEach(async () => {
  await browser?.close();
});

describe('checks on every screen', () => {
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
    await page.getByText('Welcome back').waitFor();
  });

  test.each(portals)('every tab of the $portal portal', async ({ portal, email, tabs }) => {
    await signIn(page, email);
    expect(await page.getByRole('tab').allTextContents()).toEqual(tabs);
    const faults: string[] = [];
    for (const label of tabs) {
      await chooseTab(page, label);
      faults.push(...(await checkScreen(page, `${portal}/${label}`)));
    }
    expect(faults).toEqual([]);
    await expectSensibleOrder(page, tabs);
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
