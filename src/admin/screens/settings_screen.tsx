/*
 * Loads the school settings and edits a draft of them held in local state, copied once when the
 * form first mounts. Later reloads therefore don't overwrite what is being typed. Two saves run
 * apart from each other: one sends the profile, fee, bank and portal values together, the other
 * sends the grade bands. Both announce `settingsSaved`. The logo belongs to neither draft: it
 * uploads as soon as a picture is picked, announces `logoSaved`, and is drawn from the dashboard
 * query rather than from the settings.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, Switch, Text } from 'react-native-paper';

import { AsyncValueView, failureMessage } from '../../core/components/async_value_view';
import { useShowMessage } from '../../core/components/message_bar';
import { MoneyField } from '../../core/components/money_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import { readMoney, readNumber } from '../../core/format';
import type { BankAccount } from '../../core/api/areas/settings_api';
import type { PortalSettings, SchoolSettings } from '../../core/models/school_settings';
import type { PickedImage } from '../../core/platform/image_picker';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useAppContainer, useOrvantaApi } from '../app_context';
import { imagePickerProvider } from '../container';
import { logoSaved, settingsSaved } from '../data/settings';
import { backendProvider, dashboardProvider } from '../providers';
import { ScreenFrame } from '../screen_frame';

const _settingsProvider = backendProvider(['settings'], (api) => api.settings.get());

const logoBox = { maxWidth: 800, maxHeight: 800 };

/**
 * The order here is the order on screen. The render also matches the key 'accountNumber' to turn
 * on capitals for the IBAN, so that key is more than a lookup.
 */
const bankFields: readonly { key: keyof BankAccount; label: string }[] = [
  { key: 'bankName', label: 'Bank name' },
  { key: 'bankBranch', label: 'Branch' },
  { key: 'accountTitle', label: 'Account title' },
  { key: 'accountNumber', label: 'Account number (IBAN)' },
];

/**
 * The keys are checked against `PortalSettings`, but the list need not be complete: a new flag
 * there gets no switch until a row is added, though `_save` still sends its loaded value along
 * with the rest.
 */
const portalRows: readonly { label: string; key: keyof PortalSettings }[] = [
  { label: 'Turn the parent portal on', key: 'enabled' },
  { label: 'Show fees', key: 'showFees' },
  { label: 'Show attendance', key: 'showAttendance' },
  { label: 'Show results', key: 'showResults' },
  { label: 'Show homework', key: 'showHomework' },
];

/** The content type the backend is told, from the file name alone. */
export function _guessMimeType(fileName: string): string {
  // Lower-casing first makes "Logo.PNG" match '.png'. An ending that isn't listed, or no ending at
  // all, comes out as image/jpeg.
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** A whole decimal number, blanks around it ignored; anything else keeps the loaded day. */
export function _readDueDay(typed: string, loaded: number): number {
  const trimmed = typed.trim();
  // Only an optional sign and digits pass: " 07 " gives 7 and "+5" gives 5, while "", "5.5" and
  // "1e1" give back the loaded day.
  if (!/^[+-]?\d+$/.test(trimmed)) return loaded;
  const value = Number(trimmed);
  // A digit run above 2^53 - 1 would be rounded by `Number`, so it counts as unreadable too.
  return Number.isSafeInteger(value) ? value : loaded;
}

/** A band as the editor holds it: the fields show what was typed, `min` the last that read. */
interface EditableBand {
  /**
   * Identifies the row inside the editor only; `_saveGrading` leaves it out of what it sends.
   */
  readonly id: number;
  readonly grade: string;
  readonly from: string;
  /**
   * The value that is saved. It can lag behind `from` while the field holds text that doesn't read
   * as a number.
   */
  readonly min: number;
}

/**
 * Starts both forms of the limit in step: 40 becomes `from` "40" and `min` 40.
 */
function editableBand(id: number, grade: string, min: number): EditableBand {
  return { id, grade, from: String(min), min };
}

/** The band list as the editor changes it, each band kept under an id of its own. */
function useEditableBands(initial: readonly { grade: string; min: number }[]) {
  // Continues after the indexes given to the loaded bands: with three bands they are 0, 1 and 2,
  // and the first added one gets 3. The counter only goes up, so a removed band's id is not used
  // again and React can't mistake a new row for the old one.
  const nextId = useRef(initial.length);
  const [bands, setBands] = useState<readonly EditableBand[]>(() =>
    initial.map((band, index) => editableBand(index, band.grade, band.min)),
  );
  // Working from `current` lets several edits in one batch build on each other. The type keeps
  // `id` out of a change, since the row's key depends on it.
  const edit = (id: number, change: Partial<Omit<EditableBand, 'id'>>) =>
    setBands((current) => current.map((band) => (band.id === id ? { ...band, ...change } : band)));
  const remove = (id: number) => setBands((current) => current.filter((band) => band.id !== id));
  const add = () => {
    // Taken outside the updater, because React may run an updater twice in development and each
    // run would use up a number.
    const id = nextId.current++;
    setBands((current) => [...current, editableBand(id, '', 0)]);
  };
  return { bands, edit, remove, add };
}

/** The route "/settings": logo, school profile, parent portal and grading scheme. */
export function SettingsScreen() {
  const settings = useQuery(_settingsProvider);
  return (
    <ScreenFrame title="Settings">
      <AsyncValueView
        value={settings}
        onRetry={() => void settings.refetch()}
        data={(loaded) => <SettingsForm settings={loaded} />}
      />
    </ScreenFrame>
  );
}

/**
 * Needs settings that are already loaded, since the fields take their starting values on the first
 * render only.
 */
function SettingsForm({ settings }: { settings: SchoolSettings }) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const saving = useAction();
  // Separate from `saving`, so a grading save in progress doesn't put the settings button into its
  // busy state.
  const savingGrading = useAction();
  // Everything starts from the settings the form was first shown with.
  const [loaded] = useState(settings);
  const [session, setSession] = useState(loaded.session);
  // Held as text so the field can be empty or half typed; `_save` reads it through `_readDueDay`.
  const [dueDay, setDueDay] = useState(String(loaded.dueDay));
  const [lateFee, setLateFee] = useState(String(loaded.lateFee));
  // Read again on each render. An amount that doesn't read is undefined, which disables the save
  // button, whereas an unreadable due day falls back to the loaded one.
  const lateFeeAmount = readMoney(lateFee);
  const [timeZone, setTimeZone] = useState(loaded.timeZone);
  const [principal, setPrincipal] = useState(loaded.principalName);
  const [receiptFooter, setReceiptFooter] = useState(loaded.receiptFooter);
  const [portal, setPortal] = useState<PortalSettings>(loaded.portal);
  const [bank, setBank] = useState<BankAccount>(() => ({
    bankName: loaded.bankName,
    bankBranch: loaded.bankBranch,
    accountTitle: loaded.accountTitle,
    accountNumber: loaded.accountNumber,
  }));
  // Returns a handler bound to one field, so the rows drawn from `bankFields` can share it without
  // touching the other three values.
  const editBank = (key: keyof BankAccount) => (text: string) =>
    setBank((current) => ({ ...current, [key]: text }));
  const {
    bands,
    edit: editBand,
    remove: removeBand,
    add: addBand,
  } = useEditableBands(loaded.gradeBands);
  // Flipping one switch keeps the other four as they are.
  const _copyWith = (key: keyof PortalSettings, on: boolean) =>
    setPortal((current) => ({ ...current, [key]: on }));

  const _save = () => {
    // Besides stopping the save, this narrows the amount to a number for the payload below.
    if (lateFeeAmount === undefined) return;
    void saving.run(
      () =>
        api.settings.save({
          session: session.trim(),
          dueDay: _readDueDay(dueDay, loaded.dueDay),
          principalName: principal.trim(),
          receiptFooter: receiptFooter.trim(),
          portal,
          lateFee: lateFeeAmount,
          timeZone: timeZone.trim(),
          bank: {
            bankName: bank.bankName.trim(),
            bankBranch: bank.bankBranch.trim(),
            accountTitle: bank.accountTitle.trim(),
            accountNumber: bank.accountNumber.trim(),
          },
        }),
      { changed: settingsSaved, onSuccess: () => showMessage('Settings saved.') },
    );
  };

  const _saveGrading = () => {
    // Sends the bands in screen order, without sorting them. `from` is dropped, so a field whose
    // text doesn't read is saved with the last number that did.
    const scheme = bands.map((band) => ({ grade: band.grade, min: band.min }));
    void savingGrading.run(() => api.settings.saveGrading(scheme), {
      changed: settingsSaved,
      onSuccess: () => showMessage('Grading scheme saved.'),
    });
  };

  // With "handled", a tap on a button while the keyboard is open reaches the button; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <LogoSection />
      <Divider />
      <Text variant="titleMedium">School profile</Text>
      <TextField label="Session label" value={session} onChangeText={setSession} />
      <TextField
        label="Fee due day of month"
        value={dueDay}
        onChangeText={setDueDay}
        keyboardType="number-pad"
      />
      <MoneyField label="Late fee after the due date" value={lateFee} onChangeText={setLateFee} />
      <TextField label="Time zone" value={timeZone} onChangeText={setTimeZone} />
      <TextField label="Principal's name" value={principal} onChangeText={setPrincipal} />
      <TextField
        label="Receipt footer"
        value={receiptFooter}
        onChangeText={setReceiptFooter}
        multiline
        numberOfLines={2}
      />
      <Text variant="titleMedium">Bank account</Text>
      <Text variant="bodySmall">
        Printed on every copy of a challan, so the bank can take the fee.
      </Text>
      {bankFields.map((field) => (
        <TextField
          key={field.key}
          label={field.label}
          value={bank[field.key]}
          onChangeText={editBank(field.key)}
          autoCapitalize={field.key === 'accountNumber' ? 'characters' : undefined}
        />
      ))}
      <Text variant="titleMedium">Parent portal</Text>
      {portalRows.map((row) => (
        <View key={row.key} style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.grow}>
            {row.label}
          </Text>
          <Switch
            accessibilityLabel={row.label}
            value={portal[row.key]}
            onValueChange={(on) => _copyWith(row.key, on)}
          />
        </View>
      ))}
      <SubmitButton
        label="Save settings"
        busy={saving.busy}
        disabled={lateFeeAmount === undefined}
        onPress={_save}
      />
      <Divider />
      <Text variant="titleMedium">Grading scheme</Text>
      <Text variant="bodySmall">Result cards use these bands — highest qualifying grade wins.</Text>
      {bands.map((band) => (
        <BandRow
          key={band.id}
          band={band}
          onEdit={(change) => editBand(band.id, change)}
          onRemove={() => removeBand(band.id)}
        />
      ))}
      <View style={styles.gradingActions}>
        <Button icon="plus" onPress={addBand}>
          Add grade
        </Button>
        <Button
          mode="contained"
          accessibilityLabel="Save grading scheme"
          disabled={savingGrading.busy || bands.length === 0}
          loading={savingGrading.busy}
          onPress={_saveGrading}
        >
          {savingGrading.busy ? '' : 'Save grading scheme'}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Keeps no state of its own: each keystroke goes up as a partial change and comes back through
 * `band`.
 */
function BandRow({
  band,
  onEdit,
  onRemove,
}: {
  band: EditableBand;
  onEdit: (change: Partial<Omit<EditableBand, 'id'>>) => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.bandRow}>
      <TextField
        label="Grade"
        value={band.grade}
        style={styles.grow}
        onChangeText={(grade) => onEdit({ grade })}
      />
      <TextField
        label="From (%)"
        value={band.from}
        style={styles.grow}
        keyboardType="decimal-pad"
        onChangeText={(typed) => {
          // NaN as the fallback marks text that doesn't read. In that case only `from` changes, so
          // the typing stays visible and `min` keeps its previous value; otherwise both move
          // together.
          const min = readNumber(typed, NaN);
          onEdit(Number.isFinite(min) ? { from: typed, min } : { from: typed });
        }}
      />
      <IconButton icon="close" accessibilityLabel="Remove grade" onPress={onRemove} />
    </View>
  );
}

function LogoSection() {
  const theme = useAppTheme();
  const container = useAppContainer();
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const dashboard = useQuery(dashboardProvider);
  const { busy, run } = useAction();
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it. `busy` covers the upload that follows.
  const picking = useRef(false);
  // A dashboard that hasn't loaded and a school with no logo URL are treated alike, and both draw
  // the school icon.
  const logoUrl = dashboard.data?.school.logoUrl ?? '';

  const upload = (image: PickedImage) =>
    run(
      async () => {
        // Reading the file inside the action puts it under the same busy state and failure
        // handling as the upload itself.
        const bytes = await image.readBytes();
        // Keeps what follows the last slash: "/tmp/a/logo.png" gives "logo.png". With no slash the
        // index is -1, so the slice starts at 0 and keeps the whole path.
        const fileName = image.path.slice(image.path.lastIndexOf('/') + 1);
        return api.settings.uploadLogo(bytes, fileName, _guessMimeType(image.name));
      },
      { changed: logoSaved, onSuccess: () => showMessage('Logo saved.') },
    );

  const _pickAndUpload = async () => {
    // One gallery at a time: a second tap while it is open does nothing.
    if (picking.current || busy) return;
    picking.current = true;
    let image: PickedImage | null;
    try {
      image = await container.read(imagePickerProvider).pickImage(logoBox);
    } catch (error) {
      showMessage(failureMessage(error));
      return;
    } finally {
      // Runs after the early return in the catch as well, so a picker that failed can be opened
      // again.
      picking.current = false;
    }
    // A null image ends here with no upload and no message.
    if (image) await upload(image);
  };

  return (
    <View style={styles.logoRow}>
      <View style={[styles.logoTile, { backgroundColor: theme.colors.surfaceVariant }]}>
        {logoUrl !== '' ? (
          <Image
            source={{ uri: logoUrl }}
            style={styles.logoImage}
            resizeMode="contain"
            accessibilityLabel="School logo image"
          />
        ) : (
          <Icon source="school" size={32} />
        )}
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium">School logo</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Shown in the app and on fee receipts.
        </Text>
      </View>
      <Button
        mode="text"
        accessibilityLabel="Change"
        disabled={busy}
        loading={busy}
        onPress={() => void _pickAndUpload()}
      >
        {busy ? '' : 'Change'}
      </Button>
    </View>
  );
}

/**
 * `paddingBottom` overrides `padding` on that one edge. `overflow: 'hidden'` on the tile clips the
 * logo, which fills it at 56 by 56, to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 48 },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bandRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gradingActions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logoTile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: 56, height: 56 },
});
