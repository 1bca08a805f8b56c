import { getLinkedPupils } from '@api/pupils';
import { sideBySide } from '@api/request';
import { getScores } from '@api/results';
import { getTerms } from '@api/terms';

export async function loadResults(userId: string) {
  // The terms do not depend on the pupils, so they are read beside them.
  const [children, terms] = await sideBySide([getLinkedPupils(userId), getTerms()]);
  const scores = await getScores(children.map((child) => child.id));
  return { children, scores, terms };
}
