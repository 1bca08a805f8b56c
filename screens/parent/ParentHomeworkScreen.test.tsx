/*
 * These tests render ParentHomeworkScreen with pupils and homework stubbed at the API and the
 * current day fixed at 12 March 2024. They follow the data from the pupils' class ids, through the
 * homework query, to the cards: which classes are asked for, which texts replace missing fields,
 * which due mark appears and which pupils a card names. Each test must stub both API calls before
 * it renders, since the mocks are reset in between and the load begins with the render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getHomeworkForClasses } from '@api/homework';
import { getLinkedPupils } from '@api/pupils';
import { openExternalUrl } from '@ui/links';
import type { Homework } from '@api/homework';
import {
  amani,
  pupilRow,
  zawadi,
  loadingLabel,
  parentId,
  pullToRefresh,
} from '@testing/parentRows';
import { ParentHomeworkScreen } from './ParentHomeworkScreen';
import { renderAs } from '@testing/renderAs';

jest.mock('@api/homework');
jest.mock('@api/pupils');
jest.mock('@ui/links');
// Only todayUtc is replaced; the other date helpers stay real, so due dates are compared and
// formatted by the actual code.
jest.mock('@lib/dates', () => ({
  ...jest.requireActual('@lib/dates'),
  // A plain function rather than a Jest mock, so resetAllMocks does not wipe it. The date is
  // written out because Jest hoists this call above the constants of the module.
  todayUtc: () => '2024-03-12',
}));

const emptyText = 'No homework has been published yet.';

/**
 * The defaults describe a complete row without an attachment, due on the mocked today. Overrides
 * are spread last, so an explicit null replaces a default, which is how the tests produce missing
 * fields.
 */
function homework(overrides: Partial<Homework> & { id: string }): Homework {
  return {
    title: 'Fractions worksheet',
    instructions: 'Complete questions 1 to 10.',
    due_date: '2024-03-12',
    attachment_url: null,
    status: 'published',
    class_id: 'class-4e',
    classes: { name: 'Grade 4 East', grade_level: '4', stream: 'East' },
    subjects: { name: 'Mathematics' },
    terms: { academic_year: '2024', term_number: 1 },
    ...overrides,
  };
}

beforeEach(() => jest.resetAllMocks());

test('asks once per class and shows each homework with its attachment', async () => {
  const url = 'https://files.school.test/fractions.pdf';
  // Three pupils lead to one class id: Amani and Zawadi share a class, and the third has none.
  jest
    .mocked(getLinkedPupils)
    .mockResolvedValue([amani, zawadi, pupilRow({ id: 's3', class_id: null })]);
  jest
    .mocked(getHomeworkForClasses)
    .mockResolvedValue([
      homework({ id: 'h1', attachment_url: url }),
      homework({ id: 'h2', title: 'Read chapter 3', attachment_url: '' }),
    ]);
  renderAs('parent', <ParentHomeworkScreen />);

  expect(await screen.findByText('Fractions worksheet')).toBeTruthy();
  expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
  expect(getHomeworkForClasses).toHaveBeenCalledWith(['class-4e']);
  expect(screen.getAllByText('Mathematics')).toHaveLength(2);
  expect(screen.getAllByText('Grade 4 East · Term 1 2024')).toHaveLength(2);
  expect(screen.getAllByText('Complete questions 1 to 10.')).toHaveLength(2);
  // This is the dated caption. The badge "Due today" is a separate text and is not counted, since
  // a string must match in full.
  expect(screen.getAllByText('Due 12 Mar 2024')).toHaveLength(2);

  // Two cards but one button: an empty attachment address is treated like a missing one.
  const buttons = screen.getAllByRole('button', { name: /^Open attachment: / });
  expect(buttons).toHaveLength(1);
  fireEvent.press(buttons[0]);
  // Checks that the address reaches the link helper unchanged; the helper is mocked, so nothing is
  // opened.
  expect(openExternalUrl).toHaveBeenCalledWith(url);
});

// All the optional relations are null at once, so this also proves that no access to a nested name
// throws. The attachment is already null by default, hence no button.
test('falls back where subject, class, term and due date are missing', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest
    .mocked(getHomeworkForClasses)
    .mockResolvedValue([
      homework({ id: 'h1', subjects: null, classes: null, terms: null, due_date: null }),
    ]);
  renderAs('parent', <ParentHomeworkScreen />);

  expect(await screen.findByText('General')).toBeTruthy();
  expect(screen.getByText('Class · Term - ')).toBeTruthy();
  expect(screen.getByText('Due -')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Open attachment: / })).toBeNull();
});

// Null and empty class ids are both dropped. The query still runs, with an empty list, so its mock
// has to resolve to a list in these cases too.
test.each([
  ['no linked pupils', []],
  [
    'pupils without a class',
    [pupilRow({ id: 's1', class_id: null }), pupilRow({ id: 's2', class_id: '' })],
  ],
])('with %s shows the empty text and asks for no class', async (_case, children) => {
  jest.mocked(getLinkedPupils).mockResolvedValue(children);
  jest.mocked(getHomeworkForClasses).mockResolvedValue([]);
  renderAs('parent', <ParentHomeworkScreen />);

  expect(await screen.findByText(emptyText)).toBeTruthy();
  expect(getHomeworkForClasses).toHaveBeenCalledWith([]);
});

test('loading, a failure, and a failed reload over the old list', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getHomeworkForClasses).mockResolvedValue([homework({ id: 'h1' })]);
  renderAs('parent', <ParentHomeworkScreen />);
  // Checked directly after rendering, before anything is awaited, because the stubbed answers
  // arrive as soon as the test yields.
  expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
  await screen.findByText('Fractions worksheet');

  // Changed only after the first load has succeeded, so the failure hits the reload alone and
  // there is an old list to keep.
  jest
    .mocked(getHomeworkForClasses)
    .mockRejectedValue(new Error('column homework.status does not exist'));
  pullToRefresh();

  expect(await screen.findByText('column homework.status does not exist')).toBeTruthy();
  expect(screen.getByText('Fractions worksheet')).toBeTruthy();
});

describe('whose homework and when it is due', () => {
  // Shares a last name with the others but sits in a different class, so only the class id can
  // decide which card names him.
  const baraka = pupilRow({
    id: 'stu-baraka',
    first_name: 'Baraka',
    last_name: 'Otieno',
    class_id: 'class-6e',
    classes: { name: 'Grade 6 East', grade_level: '6' },
  });

  // The rows walk the edges around the mocked today: one day before, the day itself, one day after
  // and two days after. From two days on, and without a date, there is no badge, which the null
  // text stands for.
  test.each([
    ['today', '2024-03-12', 'Due today', 'warning'],
    ['tomorrow', '2024-03-13', 'Due tomorrow', 'neutral'],
    ['past', '2024-03-11', 'Past due', 'danger'],
    ['in two days', '2024-03-14', null, null],
    ['without a date', null, null, null],
  ])('a homework due %s is marked %p', async (_case, due_date, text, tone) => {
    jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
    jest.mocked(getHomeworkForClasses).mockResolvedValue([homework({ id: 'h1', due_date })]);
    renderAs('parent', <ParentHomeworkScreen />);

    // The query for badges does not wait. Run before the card is drawn it would find none, and the
    // cases that expect no badge would pass for the wrong reason.
    await screen.findByText('Fractions worksheet');
    const marks = screen.queryAllByTestId(/^badge-/);
    if (text) {
      expect(marks).toHaveLength(1);
      expect(screen.getByTestId(`badge-${tone}`)).toHaveTextContent(text);
    } else {
      expect(marks).toHaveLength(0);
    }
  });

  test('each card names the pupils of its class, and the order stays as delivered', async () => {
    jest.mocked(getLinkedPupils).mockResolvedValue([amani, baraka, zawadi]);
    jest
      .mocked(getHomeworkForClasses)
      .mockResolvedValue([
        homework({ id: 'h1', title: 'Decimals', due_date: '2024-03-13', class_id: 'class-6e' }),
        homework({ id: 'h2', title: 'Fractions', due_date: '2024-03-11' }),
        homework({ id: 'h3', title: 'Elsewhere', class_id: 'class-x' }),
      ]);
    renderAs('parent', <ParentHomeworkScreen />);

    await screen.findByText('Decimals');
    // The class ids keep the order in which the pupils first bring them up, with the repeated one
    // removed.
    expect(getHomeworkForClasses).toHaveBeenCalledWith(['class-4e', 'class-6e']);
    // The pattern picks only titles and "For" lines, in screen order, so each name line can be
    // read against the title above it. A text's children may be one string or several pieces,
    // hence the flattening and joining.
    const lines = screen
      .getAllByText(/^(For |Decimals|Fractions|Elsewhere)/)
      .map((node) => [node.props.children].flat().join(''));
    // Decimals is due on the 13th and Fractions on the 11th, yet Decimals stays first: the screen
    // does not sort. No pupil is in class-x, so "Elsewhere" has no name line after it.
    expect(lines).toEqual([
      'Decimals',
      'For Baraka',
      'Fractions',
      'For Amani and Zawadi',
      'Elsewhere',
    ]);
  });
});
