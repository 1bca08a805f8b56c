// The transport screens on a phone set to Kiswahili: every text of the screen reads in
// Kiswahili, the school's own names and the clock as stored.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as transport from '@api/transport';
import { englishLeftOn } from '@testing/englishLeft';
import { renderAs } from '@testing/renderAs';
import { assignment, driver, manager, route, stop, trip } from '@testing/transportRows';
import { TransportHomeScreen } from './TransportHomeScreen';
import { TransportPupilsScreen } from './TransportPupilsScreen';
import { TransportRoutesScreen } from './TransportRoutesScreen';

jest.mock('@api/transport');
const api = jest.mocked(transport);

/**
 * The trips in the driver tests carry this as driver_id, because runAction offers an action only
 * when that id equals the user's staff id.
 */
const me = 'staff-1';

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  // Virtualised lists draw in timed batches; on a faked clock those run only while a query
  // waits or inside act, never after a test's last step, when React would report them.
  jest.useFakeTimers();
  // Resetting also drops the mocks' answers, so it has to come before the ones set below; run
  // after them, it would leave the reads returning undefined.
  jest.resetAllMocks();
  api.getRoutes.mockResolvedValue([route('r-west', 'Westlands')]);
  api.getRouteAssignments.mockResolvedValue([]);
  api.getStops.mockResolvedValue([
    stop('s1', 'r-west', 1, { name: 'Kasarani Stage', lat: -1.22, lng: 36.89 }),
  ]);
  // The same pupil is given to the full read and to the paged one: a trip's pupils come from the
  // first, the pupils screen from the second.
  api.getAssignedPupils.mockResolvedValue([assignment('a1', 'Amani', 'r-west')]);
  api.getAssignedPupilsPage.mockResolvedValue({
    rows: [assignment('a1', 'Amani', 'r-west')],
    next: null,
  });
  api.countAssignedPupils.mockResolvedValue(1);
  api.getBoardingEvents.mockResolvedValue([]);
});

/**
 * One row of the table: who is signed in, what is drawn, and the Kiswahili texts and accessibility
 * labels that must be found.
 */
type Case = {
  screen: string;
  roles: string[];
  ui: ReactElement;
  // Drawn once the screen has loaded; the last one is waited for.
  texts: string[];
  labels?: string[];
};

/**
 * The elements are made when this table is built, but a screen mounts only when the test renders
 * it, after beforeEach has set the answers.
 */
const cases: Case[] = [
  {
    screen: 'the home of a manager',
    roles: manager,
    ui: <TransportHomeScreen />,
    texts: ['Usafiri', 'Njia, vituo na wanafunzi waliopangiwa', 'Vituo', 'Safari za leo'],
  },
  {
    screen: 'the routes',
    roles: manager,
    ui: <TransportRoutesScreen />,
    texts: [
      'Njia na Vituo',
      'Mpangilio wa vituo na saa zilizopangwa',
      'Kupanda 06:30 · Kushuka 16:30',
      'Fungua kwenye ramani',
    ],
    labels: ['Fungua kwenye ramani: Kasarani Stage'],
  },
  {
    screen: 'the pupils',
    roles: manager,
    ui: <TransportPupilsScreen />,
    texts: ['Wanafunzi Waliopangiwa', 'ASUBUHI', 'Stage a1 · Kupanda 06:40'],
  },
];

test.each(cases)('$screen reads in Kiswahili', async ({ roles, ui, texts, labels = [] }) => {
  renderAs(roles, ui, { language: 'sw' });
  // findByText retries until the text is drawn, while the getBy queries below look once and throw,
  // so this wait has to come first. It also means a row needs at least one text.
  expect(await screen.findByText(texts.at(-1)!)).toBeTruthy();
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
  // Takes the whole tree from its root, so it reaches past the texts listed in the row.
  expect(englishLeftOn(screen.root)).toEqual([]);
});

test('the empty states read in Kiswahili', async () => {
  // With no routes a manager's scope is empty. getStops still answers with the default stop,
  // because the mock does not look at the ids it is given.
  api.getRoutes.mockResolvedValue([]);
  api.getAssignedPupils.mockResolvedValue([]);
  renderAs(manager, <TransportRoutesScreen />, { language: 'sw' });
  expect(await screen.findByText('Hakuna njia zilizopo.')).toBeTruthy();
  expect(englishLeftOn(screen.root)).toEqual([]);
});

describe("a driver's own trips", () => {
  test('a scheduled trip offers to start, a trip under way to end after asking', async () => {
    // Two trips cover both actions: t1 is scheduled, for which runAction gives start, and t2 is in
    // progress, which gives end. r-gone is not in the route list, so t2 has no route name of its
    // own, and only t1 is given a vehicle here.
    api.getRouteAssignments.mockResolvedValue([
      trip('t1', 'r-west', { driver_id: me, vehicles: { plate_no: 'KDA 123A', label: null } }),
      trip('t2', 'r-gone', {
        driver_id: me,
        shift: 'afternoon',
        status: 'in_progress',
        started_at: '2024-05-02T04:45:10+00:00',
      }),
    ]);
    renderAs(driver, <TransportHomeScreen />, { language: 'sw' });
    expect(await screen.findByText('Westlands')).toBeTruthy();
    expect(screen.getByText('Safari za leo ulizopangiwa')).toBeTruthy();
    expect(screen.getByText('Zamu ya asubuhi')).toBeTruthy();
    expect(screen.getByText('Zamu ya mchana')).toBeTruthy();
    expect(screen.getByText('IMEPANGWA')).toBeTruthy();
    expect(screen.getByText('INAENDELEA')).toBeTruthy();
    // A trip without a known route or vehicle gets the generic words.
    expect(screen.getByRole('header', { name: 'Njia' })).toBeTruthy();
    expect(screen.getByText('Gari')).toBeTruthy();
    // started_at is an instant with an offset, so its clock reading depends on the time zone it is
    // shown in. The pattern fixes the wording and the shape of the time, not the hour.
    expect(screen.getByText(/^Ilianza saa \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Anza safari' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Wanafunzi wa safari hii, Njia, Zamu ya mchana' }),
    ).toBeTruthy();

    // The first press brings up a question with one button to carry on and one to confirm. The
    // test stops there and presses neither.
    fireEvent.press(screen.getByRole('button', { name: 'Maliza safari' }));
    expect(screen.getByText('Maliza safari hii sasa?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Endelea' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ndiyo, maliza safari' })).toBeTruthy();
    expect(englishLeftOn(screen.root)).toEqual([]);
  });

  test('a failed start says so in Kiswahili, the connection first', async () => {
    api.getRouteAssignments.mockResolvedValue([trip('t1', 'r-west', { driver_id: me })]);
    api.saveTripStatus.mockRejectedValue(new Error('TypeError: Failed to fetch'));
    renderAs(driver, <TransportHomeScreen />, { language: 'sw' });
    const start = await screen.findByRole('button', { name: 'Anza safari' });
    // The async act lets the rejected save and the redraw after it finish, so the alert can be
    // read on the next line without waiting.
    await act(async () => fireEvent.press(start));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Imeshindikana kufikia seva ya shule. Angalia mtandao wako, kisha ujaribu tena.\nTypeError: Failed to fetch',
    );
  });

  test('the pupils of a trip under way, and a mark that failed to save', async () => {
    api.getRouteAssignments.mockResolvedValue([
      trip('t1', 'r-west', { driver_id: me, status: 'in_progress' }),
    ]);
    // Pupils are joined to stops by id, and a stop where nobody waits is dropped from the list.
    // The default stop s1 is therefore replaced by the one the pupil a1 waits at.
    api.getStops.mockResolvedValue([stop('stop-a1', 'r-west', 1, { name: 'Stage a1' })]);
    api.saveBoardingEvent.mockRejectedValue(new Error(''));
    renderAs(driver, <TransportHomeScreen />, { language: 'sw' });
    // Matched by its start only, since the route and the shift follow in the button's name.
    fireEvent.press(await screen.findByRole('button', { name: /^Wanafunzi wa safari hii/ }));

    // Opening the trip starts its own reads of stops, pupils and marks, so the first look at the
    // pupil has to wait.
    expect(await screen.findByText('Amani Pupil')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rudi kwenye safari' })).toBeTruthy();
    expect(screen.getByText('Zamu ya asubuhi · Gari')).toBeTruthy();
    expect(screen.getByText('Kupanda 06:30 · Kushuka 16:30')).toBeTruthy();
    expect(screen.getByText('Grade 4 · ADM-a1')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: 'Amepanda: Amani Pupil' }));
    });
    expect(screen.getByRole('switch', { name: 'Ameshushwa: Amani Pupil' })).toBeTruthy();
    // The notice names the mark that was not saved, Amepanda, which tells it apart from the
    // Ameshushwa switch of the same pupil.
    expect(screen.getByText('Haijahifadhiwa (Amepanda): Imeshindikana kuhifadhi')).toBeTruthy();
    expect(englishLeftOn(screen.root)).toEqual([]);
  });
});
