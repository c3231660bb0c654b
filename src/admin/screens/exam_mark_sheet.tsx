/*
 * Edits one student's marks as text and hands them back as numbers. The typed texts are local
 * state, so closing the sheet drops them, and onSave gets a full new list only when every mark is
 * within its range. Texts, parsed numbers and error flags are parallel lists matched to the marks
 * by index.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { FormSheet } from '../../core/components/form_sheet';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { fieldText, readNumber } from '../../core/format';
import type { SubjectMark } from '../../core/models/exam';
import type { Student } from '../../core/models/student';
import { outOfRange } from './exam_marks_rules';

/** One student's marks, a field per subject; an empty or unreadable field is no mark. */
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
  const [texts, setTexts] = useState(() => marks.map((mark) => fieldText(mark.obtained)));
  // Parsed again on each render, so the errors and the saved values come from the same reading of
  // the text.
  const read = texts.map((text) => readNumber(text, null));
  // No mark is not an error: "x" reads as null and passes, while "105" out of 100 is flagged.
  const wrong = marks.map((mark, index) => outOfRange(read[index], mark.total));

  const save = () => {
    // The same condition disables the button; here it guards the callback itself.
    if (wrong.some(Boolean)) return;
    onSave(
      marks.map((mark, index) => ({
        subject: mark.subject,
        total: mark.total,
        obtained: read[index],
      })),
    );
  };

  return (
    <FormSheet visible title={student.name} onDismiss={onClose}>
      {marks.map((mark, index) => (
        <View key={index}>
          <TextField
            label={`${mark.subject} (out of ${mark.total})`}
            value={texts[index]}
            keyboardType="numeric"
            error={wrong[index]}
            onChangeText={(typed) =>
              setTexts((current) => current.map((text, at) => (at === index ? typed : text)))
            }
          />
          {wrong[index] ? (
            <HelperText type="error" visible>
              {`Enter a mark from 0 to ${mark.total}.`}
            </HelperText>
          ) : null}
        </View>
      ))}
      <SubmitButton label="Save" busy={false} disabled={wrong.some(Boolean)} onPress={save} />
    </FormSheet>
  );
}
