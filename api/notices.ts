import { readRange, type Selected } from './request';

/** Notices shown at a time; older ones follow on request. */
export const NOTICES_PER_PAGE = 50;

const COLUMNS = 'id, title, body, audience, created_at, classes:target_class_id(name)';

/**
 * The school's notices, newest first: `NOTICES_PER_PAGE` of them from the `from`-th on, and
 * whether older ones follow (one row more is asked for to tell).
 */
export async function getAnnouncements(from = 0): Promise<NoticesPage> {
  const rows = await readRange(
    'announcements',
    COLUMNS,
    (q) => q.order('created_at', { ascending: false }),
    from,
    from + NOTICES_PER_PAGE,
  );
  return { notices: rows.slice(0, NOTICES_PER_PAGE), more: rows.length > NOTICES_PER_PAGE };
}

export type Announcement = Selected<'announcements', typeof COLUMNS>;

export type NoticesPage = { notices: Announcement[]; more: boolean };
