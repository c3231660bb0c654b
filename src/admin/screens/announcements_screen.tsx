/*
 * Lets a permitted user write an announcement to the whole school or to one class, and shows
 * everyone who opens the screen what was sent before. The draft, audience and chosen class live in
 * local state, while the classes and the sent list come from shared queries. Sending trims and
 * checks the draft, then goes through the shared action runner, which is told by
 * `announcementSent` what has changed. The permission decides both whether the form is drawn and
 * whether a send goes ahead.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, SegmentedButtons, Text } from 'react-native-paper';

import { AsyncValueView } from '../../core/components/async_value_view';
import { SelectField } from '../../core/components/select_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import { useShowMessage } from '../../core/components/message_bar';
import type { AppNotification } from '../../core/models/notifications';
import type { SchoolClass } from '../../core/models/school_class';
import { useAllows, useOrvantaApi } from '../app_context';
import { announcementSent } from '../data/communication';
import { announcementsProvider, classesProvider } from '../providers';
import { ScreenFrame } from '../screen_frame';
import { deliveryText } from './delivery_labels';

type Audience = 'school' | 'class';

/**
 * Takes the place of the form when the user may not send; the sent list below it is still drawn.
 */
export const onlyOwnersSend = "Only the school's owner can send announcements.";

/**
 * The values must match the members of `Audience`, because the segment's value is cast to that
 * type without a check.
 */
const audienceSegments = [
  { value: 'school', label: 'Whole school', accessibilityLabel: 'Whole school' },
  { value: 'class', label: 'One class', accessibilityLabel: 'One class' },
];

/** Writes an announcement to the school or one class, and lists what was sent. */
export function AnnouncementsScreen() {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  // Read as soon as the screen opens, not when "One class" is picked, since the default selection
  // is taken from this list.
  const classes = useQuery(classesProvider);
  const announcements = useQuery(announcementsProvider);
  const [audience, setAudience] = useState<Audience>('school');
  // Holds the class object as it was when picked, not its id. It stays undefined until a pick,
  // which is what lets the first class stand in.
  const [chosenClass, setChosenClass] = useState<SchoolClass>();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // Until someone picks, the first class of the list is the selected one.
  const selectedClass = chosenClass ?? classes.data?.[0];
  // Only owners (and super administrators) may send, and they may address the whole school.
  const maySend = useAllows('announcements.send');

  // Every refusal here is silent: the function returns and the draft stays as it is. The checks
  // run again on each press, so they do not rely on the button or the form being hidden.
  const send = () => {
    const trimmedTitle = title.trim();
    const trimmedMessage = message.trim();
    // The trimmed text is both checked and sent: " Fee due " goes out as "Fee due", while a
    // message of three spaces counts as empty and stops the send.
    if (busy || trimmedTitle === '' || trimmedMessage === '') return;
    // Reached when the classes are still loading, failed to load or are an empty list, so there is
    // no first class to fall back on.
    if (audience === 'class' && !selectedClass) return;
    if (!maySend) return;
    // A class picked earlier stays in state after switching back to "Whole school", so the id is
    // left out here unless the audience is a class.
    const classId = audience === 'class' ? selectedClass?.id : undefined;
    void run(() => api.announcements.send(audience, trimmedTitle, trimmedMessage, classId), {
      changed: announcementSent,
      // The draft is cleared here and not when the button is pressed, so a failed send leaves the
      // text in place for another try. The audience and the class are kept, ready for a further
      // message to the same people.
      onSuccess: (sent) => {
        showMessage(sent.message);
        setTitle('');
        setMessage('');
      },
    });
  };

  return (
    <ScreenFrame title="Announcements">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {maySend ? null : <Text variant="bodyMedium">{onlyOwnersSend}</Text>}
        {maySend ? (
          <SegmentedButtons
            value={audience}
            onValueChange={(value) => setAudience(value as Audience)}
            buttons={audienceSegments}
          />
        ) : null}
        {maySend && audience === 'class' ? (
          <AsyncValueView
            value={classes}
            data={(list) => (
              <SelectField
                label="Class"
                options={list.map((schoolClass) => ({
                  label: schoolClass.name,
                  value: schoolClass.id,
                }))}
                selected={selectedClass?.id}
                onSelect={(id) => setChosenClass(list.find((schoolClass) => schoolClass.id === id))}
              />
            )}
          />
        ) : null}
        {maySend ? (
          <>
            <TextField label="Title" value={title} onChangeText={setTitle} />
            <TextField
              label="Message"
              value={message}
              onChangeText={setMessage}
              multiline
              numberOfLines={4}
            />
            <View>
              <SubmitButton label="Send" busy={busy} onPress={send} />
            </View>
          </>
        ) : null}
        <Text variant="titleSmall" style={styles.heading}>
          Sent
        </Text>
        <AsyncValueView
          value={announcements}
          data={(list) =>
            list.length === 0 ? (
              <Text>Nothing sent yet.</Text>
            ) : (
              <View style={styles.cards}>
                {list.map((announcement, index) => (
                  // The record keeps no id; the list is only ever replaced whole.
                  <SentCard key={index} announcement={announcement} />
                ))}
              </View>
            )
          }
        />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * One sent announcement: its text cut to two lines, with the recipient count at the right. The
 * delivery line is drawn just for records that carry delivery details, so a record without them
 * ends after the list item.
 */
function SentCard({ announcement }: { announcement: AppNotification }) {
  return (
    <Card mode="outlined" testID="sent-announcement">
      <List.Item
        title={announcement.title}
        description={announcement.body}
        descriptionNumberOfLines={2}
        descriptionEllipsizeMode="tail"
        right={(props) => (
          <Text style={[props.style, styles.count]}>{String(announcement.recipientCount)}</Text>
        )}
      />
      {announcement.delivery ? (
        <Text variant="bodySmall" style={styles.delivery}>
          {deliveryText(announcement.delivery)}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * `flexGrow` lets the content fill the screen when it is short and still scroll when it is longer.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16, gap: 12 },
  heading: { marginTop: 12 },
  cards: { gap: 8 },
  count: { alignSelf: 'center' },
  delivery: { paddingHorizontal: 16, paddingBottom: 12 },
});
