import FileText from 'lucide-react-native/icons/file-text';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import type { LinkedPupil } from '@api/pupils';
import type { AssessmentScore } from '@api/results';
import { useAuth } from '@session/auth';
import { borderWidth, colors, fontSize, radius, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { shortDate } from '@lib/format';
import { useAsyncData } from '@ui/useAsyncData';
import { rowsOfPupil } from './figures';
import {
  assessmentTitle,
  performanceLevelText,
  rawScoreLine,
  resultPercentage,
} from './resultScores';
import { fullName } from '@lib/names';
import { loadResults } from './loaders/loadResults';
import { getSchoolSettings } from '@api/school';
import { reportPrintable } from './reportDocument';
import { ShareDocumentButton } from './ShareDocumentButton';
import { shareDocument } from './shareDocument';
import { groupByTerm, type TermGroup } from './termGroups';
import { headingProps } from '@ui/heading';
import type { Translate } from '@lib/i18n';
import { useT } from '@ui/i18n';

export function ParentPerformanceScreen() {
  const t = useT();
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const state = useAsyncData(() => loadResults(userId), [userId]);
  const record = state.data;
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('parentPerformance.title')} subtitle={t('parentPerformance.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('parentPerformance.empty')}
        isEmpty={(data) => data.scores.length === 0}
      />
      {record?.children.map((child, index) => {
        const results = rowsOfPupil(record.scores, child.id);
        return results.length > 0 ? (
          <PupilResults
            key={`${child.id}-${index}`}
            child={child}
            groups={groupByTerm(results, record.terms, t)}
          />
        ) : null;
      })}
    </Screen>
  );
}

type PupilResultsProps = { child: LinkedPupil; groups: TermGroup<AssessmentScore>[] };

function PupilResults({ child, groups }: PupilResultsProps) {
  const t = useT();
  return (
    <Card>
      <Text style={styles.name} {...headingProps(2)}>
        {fullName(child)}
      </Text>
      {groups.map((group) => (
        <View key={group.key} style={styles.term} testID={`term-${group.key}`}>
          <View style={styles.termHead}>
            <Text style={styles.termLabel} {...headingProps(3)}>
              {group.label}
            </Text>
            <Text style={styles.termAverage}>
              {t('parentPerformance.average', { average: group.average })}
            </Text>
          </View>
          {group.results.map((result) => (
            <ResultLine key={result.id} result={result} />
          ))}
          {group.term ? (
            <View style={styles.report}>
              <ShareDocumentButton
                label={t('parentPerformance.report')}
                accessibilityLabel={t('parentPerformance.reportFor', {
                  name: fullName(child),
                  term: group.label,
                })}
                icon={FileText}
                failedText={t('reportCard.unableToShare')}
                share={() => shareReport(child, group, t)}
              />
            </View>
          ) : null}
        </View>
      ))}
    </Card>
  );
}

// The school's details are needed only on paper, so they are read when the report is made.
async function shareReport(pupil: LinkedPupil, group: TermGroup<AssessmentScore>, t: Translate) {
  const school = await getSchoolSettings();
  await shareDocument(reportPrintable({ school, pupil, group }, t), t);
}

function ResultLine({ result }: { result: AssessmentScore }) {
  const t = useT();
  const assessment = result.assessments;
  const level = performanceLevelText(result.performance_level, t);
  return (
    <View style={styles.line}>
      <View style={styles.details}>
        <Text style={styles.subject}>{assessment?.subjects?.name || t('common.subject')}</Text>
        <Text variant="caption">
          {`${assessmentTitle(assessment)} · ${shortDate(assessment?.assessment_date)}`}
        </Text>
        {result.comment ? (
          <Text variant="caption" color="text">
            {result.comment}
          </Text>
        ) : null}
      </View>
      <View style={styles.figures}>
        <Text style={styles.percentage}>{`${resultPercentage(result)}%`}</Text>
        {level ? <Text style={styles.level}>{level}</Text> : null}
        <Text variant="caption">{rawScoreLine(result)}</Text>
      </View>
    </View>
  );
}

const styles = themedStyles({
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  term: { marginTop: spacing.lg },
  report: { marginTop: spacing.md },
  termHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    backgroundColor: colors.skyBg,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  termLabel: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
  termAverage: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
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
  figures: { alignItems: 'flex-end', gap: spacing.xs },
  percentage: { fontSize: fontSize.xl, fontWeight: '700', color: colors.emerald },
  level: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, textAlign: 'right' },
});
