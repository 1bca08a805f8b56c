import type { MessageKey, Translate } from '@lib/i18n';
import { numericValue, roundHalfUp, type NumericColumn } from './figures';

export type ScoredResult = {
  score?: NumericColumn;
  assessments?: { max_score?: NumericColumn } | null;
};

// A result counts towards an average only with a score and a usable maximum.
export function isCounted(result: ScoredResult): boolean {
  const score = result.score;
  return (
    score !== null &&
    score !== undefined &&
    score !== '' &&
    numericValue(result.assessments?.max_score) !== 0
  );
}

// Every counted result weighs the same, whatever its maximum; rounded once at the end.
export function scoreAverage(results: readonly ScoredResult[]): number {
  const counted = results.filter(isCounted);
  if (counted.length === 0) return 0;
  const sum = counted.reduce(
    (total, result) =>
      total + (numericValue(result.score) / numericValue(result.assessments?.max_score)) * 100,
    0,
  );
  return roundHalfUp(sum / counted.length);
}

// Results without a maximum are marked out of 100.
export function resultMaximum(result: ScoredResult): number {
  const max = numericValue(result.assessments?.max_score);
  return max === 0 ? 100 : max;
}

export function resultPercentage(result: ScoredResult): number {
  return roundHalfUp((numericValue(result.score) / resultMaximum(result)) * 100);
}

export function rawScoreLine(result: ScoredResult): string {
  const score = result.score === null || result.score === undefined ? '' : String(result.score);
  return `${score}/${resultMaximum(result)}`;
}

export function assessmentTitle(
  assessment: { name?: string | null; assessment_type?: string | null } | null | undefined,
): string {
  return assessment?.name || assessment?.assessment_type || '';
}

// Competency levels as report forms spell them out.
const levelWords = new Map<string, MessageKey>([
  ['EE', 'parentPerformance.exceeding'],
  ['ME', 'parentPerformance.meeting'],
  ['AE', 'parentPerformance.approaching'],
  ['BE', 'parentPerformance.below'],
]);

// "EE · Exceeding expectations"; a level the school writes another way shows as stored.
export function performanceLevelText(level: string | null | undefined, t: Translate): string {
  if (!level) return '';
  const words = levelWords.get(level);
  return words ? `${level} · ${t(words)}` : level;
}
