import { StyleSheet, Text } from 'react-native';

import { getAnnouncements } from '../../api/notices';
import type { Announcement } from '../../api/notices';
import { colors, fontSize, spacing } from '../../ui/theme';
import { AsyncStates } from '../../ui/AsyncStates';
import { Card } from '../../ui/Card';
import { shortDate } from '../../lib/format';
import { Header } from '../../ui/Header';
import { Screen } from '../../ui/Screen';
import { useAsyncData } from '../../ui/useAsyncData';

// Every portal's notices: the school's announcements, unfiltered, newest as the backend orders them.
export function AnnouncementsScreen() {
  const state = useAsyncData(() => getAnnouncements(), []);

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title="Announcements" subtitle="School-wide broadcasts and class notices" />
      <AsyncStates
        state={state}
        emptyText="No announcements yet."
        isEmpty={(list) => list.length === 0}
      />
      {state.data?.map((notice) => (
        <AnnouncementCard key={notice.id} notice={notice} />
      ))}
    </Screen>
  );
}

function AnnouncementCard({ notice }: { notice: Announcement }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{notice.title}</Text>
      <Text style={styles.body}>{notice.body}</Text>
      <Text
        style={styles.meta}
      >{`${shortDate(notice.created_at)} · ${notice.audience ?? ''}`}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  body: { fontSize: fontSize.md, color: colors.text },
  meta: { fontSize: fontSize.sm, color: colors.muted },
});
