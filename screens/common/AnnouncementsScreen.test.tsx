/*
 * Drives the notices screen through a mocked getAnnouncements. Answers are queued one per expected
 * call, so their order in a test is the order in which the screen must ask. A deferred promise
 * holds an answer back where the state in between matters. The first page is asked for without
 * arguments and older pages with an offset, which is how the tests tell a reload from a request
 * for more. The tests go from the first load through failures and reloads to older pages, and end
 * with the Kiswahili wording.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getAnnouncements } from '@api/notices';
import type { Announcement, NoticesPage } from '@api/notices';
import { AnnouncementsScreen } from './AnnouncementsScreen';
import { deferred } from '@testing/deferred';
import { englishLeftOn } from '@testing/englishLeft';
import { renderAs } from '@testing/renderAs';
import { withEmpty, type WithEmpty } from '@testing/withEmpty';

// The factory replaces the whole module, so the page size has to be supplied too: the screen
// multiplies it to get the offset of the next page. The offsets 50 and 100 expected below rest on
// this value.
jest.mock('@api/notices', () => ({ getAnnouncements: jest.fn(), NOTICES_PER_PAGE: 50 }));

const load = jest.mocked(getAnnouncements);

/**
 * The overrides are spread last, so a test can also set a default field to null. Noon UTC is still
 * 5 March in any zone less than twelve hours ahead.
 */
function notice(overrides: Partial<WithEmpty<Announcement>>): Announcement {
  return withEmpty<Announcement>({
    id: 'n1',
    title: 'Sports day',
    body: 'Bring your house colours.',
    audience: 'all',
    created_at: '2024-03-05T12:00:00Z',
    classes: null,
    ...overrides,
  });
}

/**
 * The second notice carries a class so that a test can prove the class name stays off the screen.
 */
const twoNotices = [
  notice({ id: 'n1', title: 'Sports day', audience: 'parents' }),
  notice({
    id: 'n2',
    title: 'Half-term break',
    body: 'School closes on Friday.',
    audience: 'all',
    created_at: '2024-02-20T12:00:00Z',
    classes: { name: 'Grade 4 East' },
  }),
];

/**
 * Unless told otherwise a page is the last one, and the screen then offers no button for older
 * notices.
 */
function page(notices: Announcement[], more = false): NoticesPage {
  return { notices, more };
}

/**
 * Calls the handler on the refresh control directly instead of imitating the gesture. The async
 * act lets an answer that is already settled reach the screen before the test goes on; a deferred
 * one stays open.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

// A reset also drops queued answers that a test did not use, so they cannot leak into the next
// one.
beforeEach(() => load.mockReset());

test('loads once, without arguments, and shows the spinner and refresh indicator until it answers', async () => {
  const pending = deferred<NoticesPage>();
  load.mockReturnValueOnce(pending.promise);
  render(<AnnouncementsScreen />);

  // The header does not depend on the data, so it is there while the first load is still open.
  expect(screen.getByRole('header', { name: 'Announcements' })).toBeTruthy();
  expect(screen.getByText('School-wide broadcasts and class notices')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByText('No announcements yet.')).toBeNull();

  await act(async () => pending.resolve(page(twoNotices)));
  expect(load).toHaveBeenCalledTimes(1);
  // With no arguments this demands an empty argument list, so an offset of 0 would fail as well.
  expect(load).toHaveBeenCalledWith();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('lists each notice in the order given, with date and audience', async () => {
  load.mockResolvedValueOnce(page(twoNotices));
  render(<AnnouncementsScreen />);

  const titles = await screen.findAllByText(/Sports day|Half-term break/);
  // The matches come in the order they are rendered, so this compares the order of the cards and
  // not just their presence.
  expect(titles.map((t) => t.props.children)).toEqual(['Sports day', 'Half-term break']);
  expect(screen.getByText('School closes on Friday.')).toBeTruthy();
  expect(screen.getByText('5 Mar 2024 · parents')).toBeTruthy();
  expect(screen.getByText('20 Feb 2024 · all')).toBeTruthy();
  // The target class is delivered but not shown.
  expect(screen.queryByText(/Grade 4 East/)).toBeNull();
});

// A missing audience becomes an empty text and a missing date a dash; the separator stays in each
// case.
test.each([
  ['without audience', { audience: null }, '5 Mar 2024 · '],
  ['without a date', { created_at: null }, '- · all'],
  ['without either', { audience: null, created_at: null }, '- · '],
])('a notice %s', async (_name, overrides, line) => {
  load.mockResolvedValueOnce(page([notice(overrides)]));
  render(<AnnouncementsScreen />);
  expect(await screen.findByText(line)).toBeTruthy();
});

test('an empty list shows the empty card and no notice', async () => {
  load.mockResolvedValueOnce(page([]));
  render(<AnnouncementsScreen />);
  expect(await screen.findByText('No announcements yet.')).toBeTruthy();
  // The spaced dot belongs to a card's date and audience line, so finding none means that no card
  // was drawn.
  expect(screen.queryByText(/ · /)).toBeNull();
});

test('a failed load shows the error card only', async () => {
  load.mockRejectedValueOnce(new Error('permission denied for table announcements'));
  render(<AnnouncementsScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'permission denied for table announcements',
  );
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // A failed load must not be taken for a school without notices.
  expect(screen.queryByText('No announcements yet.')).toBeNull();
});

test('a failed reload keeps the notices under the error card; the next success removes it', async () => {
  load.mockResolvedValueOnce(page(twoNotices));
  render(<AnnouncementsScreen />);
  await screen.findByText('Sports day');

  // The rejection is a bare string and not an Error, so the alert shows the general text instead
  // of "offline".
  load.mockRejectedValueOnce('offline');
  await pullToRefresh();
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  expect(screen.getByText('Sports day')).toBeTruthy();
  expect(screen.getByText('Half-term break')).toBeTruthy();

  // The new page holds a different notice, which shows that a successful reload replaces the old
  // list and does not add to it.
  load.mockResolvedValueOnce(page([notice({ id: 'n3', title: 'Prize giving' })]));
  await pullToRefresh();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('Prize giving')).toBeTruthy();
  expect(screen.queryByText('Sports day')).toBeNull();
  expect(load).toHaveBeenCalledTimes(3);
});

test('a reload keeps the notices on screen without the spinner', async () => {
  load.mockResolvedValueOnce(page(twoNotices));
  render(<AnnouncementsScreen />);
  await screen.findByText('Sports day');

  const pending = deferred<NoticesPage>();
  load.mockReturnValueOnce(pending.promise);
  await pullToRefresh();
  // The refresh indicator follows the loading state on reloads too; the spinner is for a load with
  // nothing to show yet.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('Sports day')).toBeTruthy();
  // Answers the open load inside act, so that no state change is left over when the test ends.
  await act(async () => pending.resolve(page(twoNotices)));
});

describe('older notices', () => {
  const olderButton = () => screen.queryByRole('button', { name: 'Show older notices' });
  // The anchored pattern picks out the numbered titles alone, in screen order, so lengths and
  // sequences can be compared directly.
  const titles = () => screen.queryAllByText(/^Notice \d+$/).map((t) => t.props.children);
  // Both ends are included: 51 to 60 makes ten notices. Each call builds new objects, even for the
  // same range.
  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) =>
      notice({ id: `n${from + i}`, title: `Notice ${from + i}` }),
    );
  // The button must be on screen, since the query gives null without it. An answer that is ready
  // is taken in before this returns; a deferred one leaves the button busy.
  const press = async () => {
    await act(async () => {
      fireEvent.press(olderButton()!);
    });
  };

  test('a full first page ends with the button, which reads the next pages until the last', async () => {
    // The first two pages say that more follow and the third does not. That flag, not the number
    // of notices on the page, decides whether the button stays.
    load
      .mockResolvedValueOnce(page(numbered(1, 50), true))
      .mockResolvedValueOnce(page(numbered(51, 100), true))
      .mockResolvedValueOnce(page(numbered(101, 120)));
    render(<AnnouncementsScreen />);
    await screen.findByText('Notice 50');
    expect(titles()).toHaveLength(50);

    await press();
    // The offset is the page size times the pages already held: 50 × 1 here, then 50 × 2 once one
    // older page has been added.
    expect(load).toHaveBeenLastCalledWith(50);
    expect(titles()).toHaveLength(100);
    expect(olderButton()).toBeTruthy();

    await press();
    expect(load).toHaveBeenLastCalledWith(100);
    expect(titles()).toEqual(numbered(1, 120).map((n) => n.title));
    expect(olderButton()).toBeNull();
  });

  test('no button when the first page holds every notice', async () => {
    load.mockResolvedValueOnce(page(twoNotices));
    render(<AnnouncementsScreen />);
    await screen.findByText('Sports day');
    expect(olderButton()).toBeNull();
  });

  test('the button is disabled while the page loads; a notice met twice is listed once', async () => {
    load.mockResolvedValueOnce(page(numbered(1, 50), true));
    render(<AnnouncementsScreen />);
    await screen.findByText('Notice 50');

    const pending = deferred<NoticesPage>();
    load.mockReturnValueOnce(pending.promise);
    await press();
    // The button stays in place while busy, because the last page held still says that more
    // follow.
    expect(olderButton()).toBeDisabled();
    // A notice posted meanwhile pushed notice 50 onto the next page.
    await act(async () => pending.resolve(page(numbered(50, 99))));
    // Fifty notices on each page with number 50 on both give 99 titles, and the repeated one keeps
    // its first position.
    expect(titles()).toEqual(numbered(1, 99).map((n) => n.title));
    expect(olderButton()).toBeNull();
  });

  test('a failed page shows its error above the button and keeps the list; pressing again retries', async () => {
    load.mockResolvedValueOnce(page(numbered(1, 50), true));
    render(<AnnouncementsScreen />);
    await screen.findByText('Notice 50');

    load.mockRejectedValueOnce(new Error('TypeError: fetch failed'));
    await press();
    // Only the end is anchored, as the alert may hold other text before the message.
    expect(screen.getByRole('alert')).toHaveTextContent(/TypeError: fetch failed$/);
    expect(titles()).toHaveLength(50);

    load.mockResolvedValueOnce(page(numbered(51, 60)));
    await press();
    // Pressing again stores the held pages without an error, so the old alert goes as soon as the
    // retry starts.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(titles()).toHaveLength(60);
    // The failed page was never added to the held ones, so the retry asks for the same offset, 50,
    // and skips nothing.
    expect(load).toHaveBeenLastCalledWith(50);
  });

  // An empty message would count as no error when the screen decides whether to draw the alert, so
  // both cases must end in the general text.
  test.each([
    ['an error without a text', new Error('')],
    ['a value that is no error', 'offline'],
  ])('a failed page (%s) still says that it failed', async (_case, failure) => {
    load.mockResolvedValueOnce(page(numbered(1, 50), true));
    render(<AnnouncementsScreen />);
    await screen.findByText('Notice 50');

    load.mockRejectedValueOnce(failure);
    await press();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(titles()).toHaveLength(50);
    // The loading flag is cleared after a failure as well; otherwise the button would stay
    // disabled and no retry would be possible.
    expect(olderButton()).toBeEnabled();
  });

  test('an older page that answers after a refresh is dropped', async () => {
    load.mockResolvedValueOnce(page(numbered(1, 50), true));
    render(<AnnouncementsScreen />);
    await screen.findByText('Notice 50');

    const older = deferred<NoticesPage>();
    load.mockReturnValueOnce(older.promise);
    await press();
    // This answer is queued after the older page's deferred one, so the reload takes it and
    // finishes first.
    load.mockResolvedValueOnce(page(numbered(1, 50), true));
    await pullToRefresh();
    // The late answer is stored with the first page it was asked for. That page object has been
    // replaced, so the ten notices are ignored.
    await act(async () => older.resolve(page(numbered(51, 60))));
    expect(titles()).toHaveLength(50);
    // The late answer still ends the loading state, so the button can be used again for the new
    // first page.
    expect(olderButton()).toBeEnabled();
  });

  test('a refresh starts again from the newest page', async () => {
    load
      .mockResolvedValueOnce(page(numbered(1, 50), true))
      .mockResolvedValueOnce(page(numbered(51, 60)));
    render(<AnnouncementsScreen />);
    await screen.findByText('Notice 50');
    await press();
    expect(titles()).toHaveLength(60);

    // The content equals the first load's, but it is a new page object. Older pages are tied to
    // the object and not to its content, so they are dropped.
    load.mockResolvedValueOnce(page(numbered(1, 50), true));
    await pullToRefresh();
    expect(load).toHaveBeenLastCalledWith();
    expect(titles()).toHaveLength(50);
    expect(olderButton()).toBeTruthy();
  });
});

describe('on a phone set to Kiswahili', () => {
  // The same wording is expected for each of these roles.
  test.each(['parent', 'teacher', 'driver'])(
    'the %s reads the notices screen in Kiswahili; the notices stay as written',
    async (role) => {
      // The padded, capitalised " Staff " checks that the audience is trimmed and lower-cased
      // before its wording is looked up. The page says that more follow, so the button's label can
      // be checked too.
      load.mockResolvedValueOnce(
        page(
          [
            ...twoNotices,
            notice({ id: 'n3', title: 'Staff meeting', audience: ' Staff ' }),
            notice({ id: 'n4', title: 'PTA', audience: 'Grade 4 PTA' }),
          ],
          true,
        ),
      );
      renderAs(role, <AnnouncementsScreen />, { language: 'sw' });
      expect(await screen.findByText('Sports day')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Matangazo' })).toBeTruthy();
      expect(screen.getByText('Matangazo ya shule nzima na ya madarasa')).toBeTruthy();
      // Known audiences are worded; a school's own one is shown as stored.
      expect(screen.getByText('5 Mar 2024 · Wazazi')).toBeTruthy();
      expect(screen.getByText('20 Feb 2024 · Wote')).toBeTruthy();
      expect(screen.getByText('5 Mar 2024 · Wafanyakazi')).toBeTruthy();
      expect(screen.getByText('5 Mar 2024 · Grade 4 PTA')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Onyesha matangazo ya zamani' })).toBeTruthy();
      // An empty list means the helper found no English wording left on the screen.
      expect(englishLeftOn(screen.root)).toEqual([]);
    },
  );

  test('the empty list and a failed page read in Kiswahili', async () => {
    load.mockResolvedValueOnce(page([]));
    renderAs('parent', <AnnouncementsScreen />, { language: 'sw' });
    expect(await screen.findByText('Bado hakuna matangazo.')).toBeTruthy();

    // A bare string has no message to show, so the alert has to fall back on a text that exists in
    // Kiswahili.
    load.mockRejectedValueOnce('offline');
    await pullToRefresh();
    expect(screen.getByRole('alert')).toHaveTextContent('Hitilafu imetokea');
    expect(screen.getByRole('button', { name: 'Jaribu tena' })).toBeTruthy();
    expect(englishLeftOn(screen.root)).toEqual([]);
  });
});
