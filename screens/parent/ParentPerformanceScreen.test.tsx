import { screen } from '@testing-library/react-native';

import { getLinkedPupils } from '../../api/pupils';
import { getScores } from '../../api/results';
import type { AssessmentScore, AssessmentSummary } from '../../api/results';
import { amani, zawadi } from '../../testing/parentRows';
import { ParentPerformanceScreen } from './ParentPerformanceScreen';
import { loadingLabel, parentId, pullToRefresh } from '../../testing/parentPortal';
import { withEmpty } from '../../testing/withEmpty';
import { renderAs } from '../../testing/renderAs';

jest.mock('../../api/pupils');
jest.mock('../../api/results');

const emptyText = 'No performance results have been recorded yet.';

function result(
  id: string,
  score: number | null,
  assessment: Partial<AssessmentSummary> | null,
  comment: string | null = null,
): AssessmentScore {
  return withEmpty<AssessmentScore>({
    id,
    student_id: amani.id,
    score,
    performance_level: null,
    comment,
    assessments: assessment && {
      name: 'Mid-term',
      assessment_type: 'exam',
      max_score: 50,
      assessment_date: '2024-03-05',
      subjects: { name: 'Mathematics' },
      ...assessment,
    },
  });
}

beforeEach(() => jest.resetAllMocks());

test('shows each result of a learner with its percentage and raw score', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
  jest
    .mocked(getScores)
    .mockResolvedValue([
      result('r1', 45, {}, 'Good progress'),
      result('r2', 33, { max_score: 40, subjects: { name: 'English' } }),
    ]);
  renderAs('parent', <ParentPerformanceScreen />);

  expect(await screen.findByText('Amani Otieno')).toBeTruthy();
  expect(getScores).toHaveBeenCalledWith([amani.id, zawadi.id]);
  expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
  expect(screen.getByText('90%')).toBeTruthy();
  expect(screen.getByText('45/50')).toBeTruthy();
  expect(screen.getByText('83%')).toBeTruthy();
  expect(screen.getByText('33/40')).toBeTruthy();
  expect(screen.getAllByText('Mid-term · 5 Mar 2024')).toHaveLength(2);
  expect(screen.getByText('Good progress')).toBeTruthy();
  // A learner without results gets no card and no text.
  expect(screen.queryByText('Zawadi Otieno')).toBeNull();
  expect(screen.queryByText(emptyText)).toBeNull();
});

test.each([
  ['no maximum', result('r', 45, { max_score: null }), ['45%', '45/100']],
  ['a maximum of 0', result('r', 45, { max_score: 0 }), ['45%', '45/100']],
  ['no score', result('r', null, {}), ['0%', '/50']],
  ['a score above the maximum', result('r', 55, {}), ['110%', '55/50']],
  ['no assessment name', result('r', 10, { name: null }), ['exam · 5 Mar 2024']],
  [
    'no name, type or date',
    result('r', 10, { name: null, assessment_type: null, assessment_date: null }),
    [' · -'],
  ],
  ['no subject', result('r', 10, { subjects: null }), ['Subject']],
  ['no assessment at all', result('r', 10, null), ['Subject', ' · -', '10%', '10/100']],
])('a result with %s', async (_case, row, texts) => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getScores).mockResolvedValue([row]);
  renderAs('parent', <ParentPerformanceScreen />);

  await screen.findByText('Amani Otieno');
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
});

test('without linked learners shows only the empty text', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([]);
  jest.mocked(getScores).mockResolvedValue([]);
  renderAs('parent', <ParentPerformanceScreen />);

  expect(await screen.findByText(emptyText)).toBeTruthy();
  expect(getScores).toHaveBeenCalledWith([]);
});

test('shows the spinner while loading and the message of a failure', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getScores).mockRejectedValue(new Error('JWT expired'));
  renderAs('parent', <ParentPerformanceScreen />);

  expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
  expect(await screen.findByText('JWT expired')).toBeTruthy();
  expect(screen.queryByText(emptyText)).toBeNull();
});

test('a failed reload keeps the results under the error card', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getScores).mockResolvedValue([result('r1', 45, {})]);
  renderAs('parent', <ParentPerformanceScreen />);
  await screen.findByText('90%');

  jest.mocked(getLinkedPupils).mockRejectedValue(new Error('network down'));
  pullToRefresh();

  expect(await screen.findByText('network down')).toBeTruthy();
  expect(screen.getByText('90%')).toBeTruthy();
});

test('each result shows its stored performance level, and nothing where none is stored', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest
    .mocked(getScores)
    .mockResolvedValue([
      { ...result('r1', 45, {}), performance_level: 'EE' },
      { ...result('r2', 20, { subjects: { name: 'English' } }), performance_level: 'Pass' },
      result('r3', 30, { subjects: { name: 'Kiswahili' } }),
    ]);
  renderAs('parent', <ParentPerformanceScreen />);

  expect(await screen.findByText('EE · Exceeding expectations')).toBeOnTheScreen();
  expect(screen.getByText('Pass')).toBeOnTheScreen();
  expect(screen.queryAllByText(/expectations/)).toHaveLength(1);
});
