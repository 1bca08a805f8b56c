import { readList, type RowOf } from './request';

export async function getAnnouncements() {
  return readList(
    'announcements',
    'id, title, body, audience, created_at, classes:target_class_id(name)',
    (q) => q.order('created_at', { ascending: false }),
  );
}

export type Announcement = RowOf<typeof getAnnouncements>;
