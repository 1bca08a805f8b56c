/*
 * Reads the linked children, then homework by their class ids, since homework belongs to classes,
 * not pupils.
 */
import { getHomeworkForClasses } from '@api/homework';
import { getLinkedPupils } from '@api/pupils';
import { classIdsOf } from '@screens/parent/homeworkLines';

export async function loadHomework(userId: string) {
  const children = await getLinkedPupils(userId);
  const homework = await getHomeworkForClasses(classIdsOf(children));
  return { children, homework };
}
