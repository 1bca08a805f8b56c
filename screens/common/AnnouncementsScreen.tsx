import { useState } from 'react';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { getAnnouncements, NOTICES_PER_PAGE } from '@api/notices';
import type { Announcement, NoticesPage } from '@api/notices';
import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { ErrorState } from '@ui/ErrorState';
import { FilledButton } from '@ui/FilledButton';
import { shortDate } from '@lib/format';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { useAsyncData } from '@ui/useAsyncData';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';
import type { Translate } from '@lib/i18n';

// Every portal's notices: the school's announcements, unfiltered, newest as the backend orders
// them; the newest page first, older pages on request.
export function AnnouncementsScreen() {
  const state = useAsyncData(() => getAnnouncements(), []);
  const t = useT();
  const older = useOlderNotices(state.data, t);
  const notices = state.data ? older.after(state.data.notices) : [];

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('announcements.title')} subtitle={t('announcements.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('announcements.empty')}
        isEmpty={(page) => page.notices.length === 0}
      />
      {notices.map((notice) => (
        <AnnouncementCard key={notice.id} notice={notice} />
      ))}
      {older.error ? <ErrorState message={older.error} /> : null}
      {older.more ? (
        <View style={styles.more}>
          <FilledButton
            label={t('announcements.showOlder')}
            disabled={older.loading}
            busy={older.loading}
            onPress={older.show}
          />
        </View>
      ) : null}
    </Screen>
  );
}

type Older = { first: NoticesPage; pages: NoticesPage[]; error?: string };

// The pages read after the first one. They belong to the first page they followed: a new first
// page (a reload) starts afresh, and what answers for a replaced one is never shown.
function useOlderNotices(first: NoticesPage | undefined, t: Translate) {
  const [older, setOlder] = useState<Older | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const held = first && older?.first === first ? older : undefined;
  const pages = held?.pages ?? [];
  const last = pages.at(-1) ?? first;

  async function show() {
    if (!first || loading) return;
    setLoading(true);
    setOlder({ first, pages });
    try {
      const page = await getAnnouncements(NOTICES_PER_PAGE * (pages.length + 1));
      setOlder({ first, pages: [...pages, page] });
    } catch (failure) {
      // A failure without a text is still a failure: it must not pass for none.
      const error =
        failure instanceof Error && failure.message
          ? failure.message
          : t('common.somethingWentWrong');
      setOlder({ first, pages, error });
    } finally {
      setLoading(false);
    }
  }

  // A notice posted meanwhile pushes an older one into the next page: it is listed once.
  function after(newest: Announcement[]): Announcement[] {
    const seen = new Set(newest.map((notice) => notice.id));
    const listed = [...newest];
    for (const page of pages) {
      for (const notice of page.notices) {
        if (!seen.has(notice.id)) listed.push(notice);
        seen.add(notice.id);
      }
    }
    return listed;
  }

  return { more: last?.more ?? false, loading, error: held?.error, show, after };
}

function AnnouncementCard({ notice }: { notice: Announcement }) {
  const t = useT();
  const audience = t('announcements.audience', {
    kind: (notice.audience ?? '').trim().toLowerCase(),
    audience: notice.audience ?? '',
  });
  return (
    <Card style={styles.card}>
      <Text variant="title" {...headingProps(2)}>
        {notice.title}
      </Text>
      <Text variant="body">{notice.body}</Text>
      <Text style={styles.meta}>{`${shortDate(notice.created_at)} · ${audience}`}</Text>
    </Card>
  );
}

const styles = themedStyles({
  card: { gap: spacing.xs },
  meta: { fontSize: fontSize.sm, color: colors.muted },
  more: { alignSelf: 'center' },
});
