/*
 * Shows the activity log as a list whose rows carry a label, a target, an age and a name. The
 * query's result goes whole to QueryList, which is also given the text for an empty log, and each
 * row turns its time into an age through _relative. That age is worked out when the row renders;
 * no timer here refreshes it.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { QueryList } from '../../core/components/query_list';
import { twoDigits } from '../../core/format';
import { parseIsoDateTime } from '../../core/iso_time';
import type { ActivityEntry } from '../../core/models/activity_entry';
import { activityProvider } from '../providers';
import { ScreenFrame } from '../screen_frame';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago `text` was, in the largest whole unit up to days; after a week, its date. */
export function _relative(text: string, now: Date = new Date()): string {
  const parsed = parseIsoDateTime(text);
  // Text that is no timestamp, the empty one included, is shown unchanged.
  if (!parsed) return text;
  const elapsed = now.getTime() - parsed.instant.getTime();
  // A time ahead of this device's clock gives a negative difference and ends here too.
  if (elapsed < minute) return 'just now';
  if (elapsed < hour) return `${Math.trunc(elapsed / minute)}m ago`;
  if (elapsed < day) return `${Math.trunc(elapsed / hour)}h ago`;
  // Units are cut, not rounded: 6 days 23 hours gives 6d. The tests run from the smallest unit up,
  // so each line can rely on the ones before it having failed.
  if (elapsed < 7 * day) return `${Math.trunc(elapsed / day)}d ago`;
  // Uses the date parts as written in the text, not the instant's UTC date, so
  // 2026-02-01T23:30:00-05:00 shows 2026-02-01.
  return `${parsed.year}-${twoDigits(parsed.month)}-${twoDigits(parsed.day)}`;
}

function EntryRow({ entry }: { entry: ActivityEntry }) {
  return (
    <List.Item
      title={entry.label}
      description={entry.target}
      descriptionNumberOfLines={2}
      descriptionEllipsizeMode="tail"
      right={() => (
        <View style={styles.trailing}>
          <Text variant="bodySmall" style={styles.right}>
            {_relative(entry.at)}
          </Text>
          <Text variant="bodySmall" style={styles.right}>
            {entry.actorName}
          </Text>
        </View>
      )}
    />
  );
}

const EntrySeparator = () => <Divider style={styles.divider} />;

/** The route "/activity": the school's audit trail, newest first. */
export function ActivityScreen() {
  const entries = useQuery(activityProvider);
  // Rows are keyed by position, so when a reload puts a new entry on top, existing rows are
  // redrawn with other entries. EntryRow keeps no state that could end up on the wrong one.
  return (
    <ScreenFrame title="Activity log">
      <QueryList
        value={entries}
        queryKey={activityProvider.queryKey}
        keyExtractor={(_entry, index) => String(index)}
        renderItem={(entry) => <EntryRow entry={entry} />}
        separator={EntrySeparator}
        empty={{
          icon: 'history',
          title: 'Nothing recorded yet',
          message:
            'As soon as anyone admits a student, collects a fee, or changes a fee amount, it shows up here.',
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1 },
  trailing: { justifyContent: 'center', alignItems: 'flex-end', gap: 2 },
  right: { textAlign: 'right' },
});
