import { getLinkedPupils } from '../../../api/pupils';
import { getScores } from '../../../api/results';

export async function loadResults(userId: string) {
  const children = await getLinkedPupils(userId);
  const scores = await getScores(children.map((child) => child.id));
  return { children, scores };
}
