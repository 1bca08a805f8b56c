import { Text, View } from 'react-native';

import type { LinkedPupil } from '../../api/pupils';
import type { AssessmentScore } from '../../api/results';
import { useAuth } from '../../session/auth';
import { borderWidth, colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { AsyncStates } from '../../ui/AsyncStates';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { Screen } from '../../ui/Screen';
import { shortDate } from '../../lib/format';
import { useAsyncData } from '../../ui/useAsyncData';
import { rowsOfPupil } from './figures';
import { assessmentTitle, performanceLevelText, rawScoreLine, resultPercentage } from './results';
import { fullName } from '../../lib/names';
import { loadResults } from './loaders/loadResults';
import { headingProps } from '../../ui/heading';

export function ParentPerformanceScreen() {
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const state = useAsyncData(() => loadResults(userId), [userId]);
  const record = state.data;
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title="Exams & Results" subtitle="Assessment performance for linked learners" />
      <AsyncStates
        state={state}
        emptyText="No performance results have been recorded yet."
        isEmpty={(data) => data.scores.length === 0}
      />
      {record?.children.map((child, index) => {
        const results = rowsOfPupil(record.scores, child.id);
        return results.length > 0 ? (
          <PupilResults key={`${child.id}-${index}`} child={child} results={results} />
        ) : null;
      })}
    </Screen>
  );
}

function PupilResults({ child, results }: { child: LinkedPupil; results: AssessmentScore[] }) {
  return (
    <Card>
      <Text style={styles.name} {...headingProps(2)}>
        {fullName(child)}
      </Text>
      {results.map((result) => (
        <ResultLine key={result.id} result={result} />
      ))}
    </Card>
  );
}

function ResultLine({ result }: { result: AssessmentScore }) {
  const assessment = result.assessments;
  const level = performanceLevelText(result.performance_level);
  return (
    <View style={styles.line}>
      <View style={styles.details}>
        <Text style={styles.subject}>{assessment?.subjects?.name || 'Subject'}</Text>
        <Text style={styles.muted}>
          {`${assessmentTitle(assessment)} · ${shortDate(assessment?.assessment_date)}`}
        </Text>
        {result.comment ? <Text style={styles.comment}>{result.comment}</Text> : null}
      </View>
      <View style={styles.figures}>
        <Text style={styles.percentage}>{`${resultPercentage(result)}%`}</Text>
        {level ? <Text style={styles.level}>{level}</Text> : null}
        <Text style={styles.muted}>{rawScoreLine(result)}</Text>
      </View>
    </View>
  );
}

const styles = themedStyles({
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  line: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingTop: spacing.md,
    marginTop: spacing.md,
    borderTopWidth: borderWidth,
    borderTopColor: colors.border,
  },
  details: { flex: 1, gap: spacing.xs },
  subject: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.muted },
  comment: { fontSize: fontSize.sm, color: colors.text },
  figures: { alignItems: 'flex-end', gap: spacing.xs },
  percentage: { fontSize: fontSize.xl, fontWeight: '700', color: colors.emerald },
  level: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, textAlign: 'right' },
});
