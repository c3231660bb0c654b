/*
 * Edits one student's marks as text and hands the result to onSave, without sending anything
 * itself. The texts start from the given marks and are read again by readMark at each render; one
 * unreadable text shows an error at its field and blocks saving. Marks, texts and read values
 * belong together by index, so the marks must keep their length and order while the sheet is open.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { FormSheet } from '../../core/components/form_sheet';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import type { SubjectMark } from '../../core/models/exam';
import type { Student } from '../../core/models/student';
import { markText, readMark } from './exam_marks_rules';

/** One student's marks, a field per subject; an empty field is no mark, "A" an absence. */
export function MarkSheet({
  student,
  marks,
  onSave,
  onClose,
}: {
  student: Student;
  marks: readonly SubjectMark[];
  onSave: (marks: readonly SubjectMark[]) => void;
  onClose: () => void;
}) {
  // One field per mark, so a subject listed twice keeps two marks.
  const [texts, setTexts] = useState(() => marks.map(markText));
  // Each text is read against its own mark's total: "45" is a mark out of 50 but null out of 40.
  const read = marks.map((mark, index) => readMark(texts[index], mark.total));
  // Only null is wrong; an empty field reads as a mark with nothing obtained and may be saved.
  const wrong = read.some((entry) => entry === null);

  const save = () => {
    if (wrong) return;
    // Builds a new array even when no text changed. withoutSent compares arrays by identity, so a
    // sheet saved again during a request can be told from the one that was sent.
    onSave(
      marks.map((mark, index) => ({
        subject: mark.subject,
        total: mark.total,
        obtained: read[index]?.obtained ?? null,
        absent: read[index]?.absent ?? false,
      })),
    );
  };

  return (
    <FormSheet visible title={student.name} onDismiss={onClose}>
      {marks.length > 0 ? (
        <Text variant="bodySmall">Type A for a paper the student was absent from.</Text>
      ) : null}
      {marks.map((mark, index) => (
        <View key={index}>
          <TextField
            label={`${mark.subject} (out of ${mark.total})`}
            value={texts[index]}
            // Digits first, with letters a switch away for "A".
            keyboardType="numbers-and-punctuation"
            autoCapitalize="characters"
            error={read[index] === null}
            onChangeText={(typed) =>
              setTexts((current) => current.map((text, at) => (at === index ? typed : text)))
            }
          />
          {read[index] === null ? (
            <HelperText type="error" visible>
              {`Enter a mark from 0 to ${mark.total}.`}
            </HelperText>
          ) : null}
        </View>
      ))}
      <SubmitButton label="Save" busy={false} disabled={wrong} onPress={save} />
    </FormSheet>
  );
}
