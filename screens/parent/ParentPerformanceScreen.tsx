/*
 * Draws a parent's view of assessment results, grouped by pupil and then by term. The loaded
 * record is flattened into one list of term pieces, so a single virtualised list can run across
 * pupils while neighbouring pieces still look like one card. Loading, failure and empty states sit
 * in the list's header, above whatever pieces there are. Data runs one way, from the session's
 * user id through the loader and the flattening step to the views; sharing a report makes its own
 * further read when the button is pressed.
 */
import FileText from 'lucide-react-native/icons/file-text';
import { useMemo } from 'react';
import { FlatList, View } from 'react-native';
import { Text } from '@ui/Text';

import type { LinkedPupil } from '@api/pupils';
import type { AssessmentScore } from '@api/results';
import { useAuth } from '@session/auth';
import { borderWidth, colors, fontSize, radius, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Header } from '@ui/Header';
import { pullToRefresh, ScreenRefresh } from '@ui/ScreenRefresh';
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

// A pupil's card is drawn a term at a time in a virtualised list, so a long history draws only
// the terms near the screen; each term's piece carries its part of the card's frame.
type TermPiece = {
  /**
   * Has to be unique over the whole list, not just within one pupil, because pieces of different
   * pupils are siblings there.
   */
  key: string;
  child: LinkedPupil;
  group: TermGroup<AssessmentScore>;
  // The first piece of a card carries the pupil's name, the last the card's foot.
  first: boolean;
  /**
   * A pupil with a single term has both flags true, so that one piece draws the name, the top edge
   * and the foot.
   */
  last: boolean;
  /**
   * True on each piece of the first card drawn, not only on its first piece; the view reads it
   * together with the first flag.
   */
  firstCard: boolean;
};

/**
 * Taken from the loader's own return type, so a change of shape there shows up here as a type
 * error.
 */
type ResultsRecord = Awaited<ReturnType<typeof loadResults>>;

/**
 * Flattens the record in the order of its children, then in the order the term groups come. With
 * pupil A in two terms, B without results and C in one term, it gives three pieces: A (first), A
 * (last) and C (first and last), with firstCard true on both of A's and false on C's.
 */
function termPieces(record: ResultsRecord, t: Translate): TermPiece[] {
  const pieces: TermPiece[] = [];
  // The child's index goes into each key, so a pupil listed twice still yields distinct keys.
  record.children.forEach((child, index) => {
    const results = rowsOfPupil(record.scores, child.id);
    // A pupil without results gets no card. Leaving before anything is pushed also means such a
    // pupil does not use up the place of the first card.
    if (results.length === 0) return;
    const groups = groupByTerm(results, record.terms, t);
    // Read once, before this pupil's pieces are pushed. Worked out inside the loop below, it would
    // turn false from the pupil's second term on.
    const firstCard = pieces.length === 0;
    groups.forEach((group, at) =>
      pieces.push({
        key: `${child.id}-${index}-${group.key}`,
        child,
        group,
        first: at === 0,
        last: at === groups.length - 1,
        firstCard,
      }),
    );
  });
  return pieces;
}

/**
 * One shared array, so the list sees the same data reference for as long as there is no record.
 */
const noPieces: TermPiece[] = [];

export function ParentPerformanceScreen() {
  const t = useT();
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const state = useAsyncData(() => loadResults(userId), [userId]);
  const record = state.data;
  // Starting or ending a refresh renders the screen again with the same record. Keeping the
  // array's identity then spares both the regrouping and a pass over the rows.
  const pieces = useMemo(() => (record ? termPieces(record, t) : noPieces), [record, t]);
  // One object feeds both the wrapper and the list's pull control, so the two show the same state
  // and start the same reload.
  const refresh = { refreshing: state.loading, onRefresh: state.reload };
  return (
    <ScreenRefresh {...refresh}>
      <FlatList
        // Lets the keyboard scroll a screen that holds no control of its own.
        focusable
        role="main"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={pieces}
        keyExtractor={keyOf}
        renderItem={renderPiece}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={7}
        ListHeaderComponent={
          <>
            <Header
              title={t('parentPerformance.title')}
              subtitle={t('parentPerformance.subtitle')}
            />
            <AsyncStates
              state={state}
              emptyText={t('parentPerformance.empty')}
              isEmpty={(data) => data.scores.length === 0}
            />
          </>
        }
        ListHeaderComponentStyle={styles.header}
        refreshControl={pullToRefresh(refresh)}
      />
    </ScreenRefresh>
  );
}

/**
 * Kept outside the component so the list gets the same function on each render; an inline one
 * would count as a changed prop.
 */
function keyOf(piece: TermPiece): string {
  return piece.key;
}

/**
 * The list calls this as a plain function, so it returns a component element, and the hook for
 * translations runs inside that component instead.
 */
function renderPiece({ item }: { item: TermPiece }) {
  return <TermPieceView piece={item} />;
}

/**
 * Draws one term's slice of a card. The side borders are on each piece, the top edge and name only
 * on the first, the bottom edge only on the last, and the gap above a card only from the second
 * card on. A group without a term still shows its average and results but has no report button, as
 * there is no term to report on.
 */
function TermPieceView({ piece }: { piece: TermPiece }) {
  const t = useT();
  const { child, group } = piece;
  return (
    <View
      style={[
        styles.piece,
        piece.first && styles.pieceTop,
        piece.first && !piece.firstCard && styles.nextCard,
        piece.last && styles.pieceFoot,
      ]}
    >
      {piece.first ? (
        <Text style={styles.name} {...headingProps(2)}>
          {fullName(child)}
        </Text>
      ) : null}
      <View style={styles.term} testID={`term-${group.key}`}>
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
    </View>
  );
}

// The school's details are needed only on paper, so they are read when the report is made.
async function shareReport(pupil: LinkedPupil, group: TermGroup<AssessmentScore>, t: Translate) {
  // Awaited before the printable is built, since the report includes the school. A failure here or
  // in sharing rejects the promise that the button's share callback returns.
  const school = await getSchoolSettings();
  await shareDocument(reportPrintable({ school, pupil, group }, t), t);
}

/**
 * The assessment and its subject may both be missing, hence the optional chaining. The subject
 * falls back with ||, so an empty name is replaced as well as a missing one. The comment and the
 * level are left out when they have no text.
 */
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

/**
 * Pieces of one card must touch for their side borders to join into one line, so the space between
 * terms is a margin inside the piece. Only nextCard puts a margin on the piece itself, where a new
 * card begins.
 */
const styles = themedStyles({
  list: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { gap: spacing.md, marginBottom: spacing.md },
  // The card's look (as the kit's Card), cut into pieces that follow one another.
  piece: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderLeftWidth: borderWidth,
    borderRightWidth: borderWidth,
    paddingHorizontal: spacing.lg,
  },
  pieceTop: {
    borderTopWidth: borderWidth,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.lg,
  },
  pieceFoot: {
    borderBottomWidth: borderWidth,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    paddingBottom: spacing.lg,
  },
  nextCard: { marginTop: spacing.md },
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
