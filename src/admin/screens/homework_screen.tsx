/*
 * Shows the homework list and handles posting to it and deleting from it. A delete goes from the
 * row into `confirming`, through the dialog and on to `remove`, which hides the row while the
 * request runs. Posting goes from the add button into `posting`, which mounts PostSheet with the
 * classes loaded so far. The rows drawn are the query's data minus the ids in `removed`, so hiding
 * a row leaves that data untouched.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { FormSheet } from '../../core/components/form_sheet';
import { useShowMessage } from '../../core/components/message_bar';
import { SelectField } from '../../core/components/select_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import type { Homework } from '../../core/models/homework';
import type { SchoolClass } from '../../core/models/school_class';
import { useAllows, useOrvantaApi, useSession } from '../app_context';
import { homeworkChanged } from '../data/homework';
import { classesProvider, homeworkProvider } from '../providers';
import { ListScreen } from '../list_screen';
import { HomeworkDeleteDialog } from './homework_delete_dialog';
import { HomeworkRow } from './homework_row';

/**
 * The empty value is also what gets posted, so a homework for the whole class has section ''.
 */
const allSections = { label: 'All sections', value: '' };

export function HomeworkScreen() {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { run } = useAction();
  const homework = useQuery(homeworkProvider);
  const classes = useQuery(classesProvider);
  // Null while the sheet is closed. It holds the list as it was on opening, so a later read of the
  // classes does not change the choices under an open sheet.
  const [posting, setPosting] = useState<readonly SchoolClass[] | null>(null);
  const mayPost = useAllows('homework.write');
  const mayDeleteAny = useAllows('homework.deleteAny');
  // Undefined without a session. That is why mayDelete first requires createdByUid to be set: two
  // missing ids would otherwise match.
  const uid = useSession()?.uid;
  // A teacher may delete only what they posted themselves.
  const mayDelete = (item: Homework) =>
    mayDeleteAny || (mayPost && item.createdByUid !== undefined && item.createdByUid === uid);
  // The homework the dialog asks about; null keeps the dialog closed.
  const [confirming, setConfirming] = useState<Homework | null>(null);
  // Swiped rows leave at once; a failed delete puts its row back before the list reloads.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // Undefined until the classes have loaded, which also hides the add button.
  const classList = classes.data;
  const reload = () => void homework.refetch();

  // Hides the row, sends the delete and brings the row back if it fails. After a success the id
  // stays in `removed`, so the row stays hidden whatever list is still on screen.
  const remove = async (item: Homework) => {
    // Built from the current set, so deletes running side by side keep each other's ids. It has to
    // be a new Set, as React skips an update to the same object.
    setRemoved((current) => new Set(current).add(item.id));
    const deleted = await run(() => api.homework.delete(item.id), {
      changed: homeworkChanged,
      onSuccess: () => showMessage('Deleted.'),
    });
    if (!deleted) {
      setRemoved((current) => {
        const next = new Set(current);
        next.delete(item.id);
        return next;
      });
      // The row is already back by now, so it shows even while this read is under way.
      reload();
    }
  };

  const openPostSheet = () => {
    if (!classList) return;
    // The sheet starts from a first class; without one there is nothing to post to.
    if (classList.length === 0) showMessage('Add a class before posting homework.');
    else setPosting(classList);
  };

  return (
    <ListScreen
      title="Homework"
      value={homework}
      queryKey={homeworkProvider.queryKey}
      rows={homework.data?.filter((item) => !removed.has(item.id))}
      keyExtractor={(item) => item.id}
      renderItem={(item) => (
        <HomeworkRow homework={item} onDelete={mayDelete(item) ? setConfirming : undefined} />
      )}
      empty={{
        icon: 'note-edit-outline',
        title: 'Nothing posted yet',
        message: 'Tap + to post homework for a class.',
      }}
      add={mayPost && classList ? { label: 'Post homework', onPress: openPostSheet } : undefined}
    >
      {posting ? <PostSheet classes={posting} onClose={() => setPosting(null)} /> : null}
      <HomeworkDeleteDialog
        homework={confirming}
        onCancel={() => setConfirming(null)}
        onDelete={(item) => {
          // Closes the dialog before the request starts; `item` was handed over by the dialog, so
          // clearing the state loses nothing.
          setConfirming(null);
          void remove(item);
        }}
      />
    </ListScreen>
  );
}

/**
 * Needs at least one class, since the first one is read straight away; openPostSheet sees to that.
 * It is mounted anew for each opening, so its fields start blank.
 */
function PostSheet({ classes, onClose }: { classes: readonly SchoolClass[]; onClose: () => void }) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  const [selected, setSelected] = useState(classes[0]);
  // Starts at the class's first section; "All sections" is the empty section.
  const [section, setSection] = useState(selected.sections[0] ?? '');
  // The section must change with the class. Going from Class 5, section B, to a class without
  // sections hides the section field, and a kept B would be posted unseen.
  const chooseClass = (schoolClass: SchoolClass) => {
    setSelected(schoolClass);
    setSection(schoolClass.sections[0] ?? '');
  };
  const [subject, setSubject] = useState('');
  const [detail, setDetail] = useState('');

  const post = () => {
    const trimmed = detail.trim();
    // `busy` stops a second press from posting the same homework twice while the first request
    // runs.
    if (trimmed === '' || busy) return;
    const homework = {
      classId: selected.id,
      className: selected.name,
      section,
      subject: subject.trim(),
      detail: trimmed,
    };
    // The sheet closes on success only, so a refused post keeps what was typed.
    void run(() => api.homework.post(homework), {
      changed: homeworkChanged,
      onSuccess: onClose,
    });
  };

  return (
    <FormSheet visible title="Post homework" onDismiss={onClose}>
      <SelectField
        label="Class"
        options={classes.map((schoolClass) => ({ label: schoolClass.name, value: schoolClass }))}
        selected={selected}
        onSelect={chooseClass}
      />
      {selected.sections.length > 0 ? (
        <SelectField
          label="Section"
          options={[
            allSections,
            ...selected.sections.map((name) => ({ label: name, value: name })),
          ]}
          selected={section}
          onSelect={setSection}
        />
      ) : null}
      <TextField label="Subject" value={subject} onChangeText={setSubject} />
      <TextField
        label="Homework"
        value={detail}
        onChangeText={setDetail}
        multiline
        numberOfLines={3}
      />
      <SubmitButton label="Post" busy={busy} onPress={post} />
    </FormSheet>
  );
}
