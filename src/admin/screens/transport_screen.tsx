/*
 * Shows the transport routes in a list and lets the user add, edit and switch them. The screen
 * holds the query and one piece of state saying which sheet is open; the rows and sheets send
 * their own writes through useAction. Each write passes routeSaved as what changed, and the rows
 * show a new value only when the reloaded list brings it. The sheets close on success alone, so a
 * refused write keeps what was typed.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, List, Switch, Text } from 'react-native-paper';

import { FormSheet } from '../../core/components/form_sheet';
import { MoneyField } from '../../core/components/money_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import { formatPkr, readMoney } from '../../core/format';
import type { TransportRoute } from '../../core/models/transport_route';
import { useOrvantaApi } from '../app_context';
import { routeSaved, transportRoutesProvider } from '../data/transport';
import { ListScreen } from '../list_screen';

/** The driver (or that none is set) and the monthly fare. */
export function _routeSubtitle(route: TransportRoute): string {
  // A missing driver is an empty text here, not null. With a fare of 4500 the line reads "No
  // driver set · Rs 4,500/mo".
  const driver = route.driverName === '' ? 'No driver set' : route.driverName;
  return `${driver} · ${formatPkr(route.fare)}/mo`;
}

// On the web a click on the switch would bubble up to the row and open the edit sheet too.
const keepClickInside =
  Platform.OS === 'web'
    ? ({ onClick: (event: { stopPropagation(): void }) => event.stopPropagation() } as object)
    : {};

/**
 * The memo lets a row skip rendering when the screen's state changes, as when a sheet opens. That
 * holds only while `route` and `onEdit` keep their identity, so `onEdit` must not be an inline
 * function.
 */
const RouteRow = memo(function RouteRow({
  route,
  onEdit,
}: {
  route: TransportRoute;
  onEdit: (route: TransportRoute) => void;
}) {
  const api = useOrvantaApi();
  // The row's own action, so a failure is reported only while the row is shown.
  const { run } = useAction();

  // The switch shows the loaded state: it moves when the reloaded list arrives, not before.
  const switchTo = (active: boolean) =>
    void run(() => api.transport.setActive(route.id, active), {
      changed: routeSaved,
    });

  return (
    <List.Item
      title={route.name}
      description={_routeSubtitle(route)}
      onPress={() => onEdit(route)}
      style={styles.row}
      right={() => (
        <View style={styles.trailing}>
          <IconButton
            icon="pencil-outline"
            accessibilityLabel={`Edit ${route.name}`}
            onPress={() => onEdit(route)}
          />
          <View {...keepClickInside}>
            <Switch
              value={route.active}
              onValueChange={switchTo}
              accessibilityLabel={`${route.name} running`}
            />
          </View>
        </View>
      )}
    />
  );
});

/**
 * One value for both sheets, so they cannot be open together; null in the state means neither is.
 * Editing carries the route as it was when tapped.
 */
type Sheet = { readonly kind: 'add' } | { readonly kind: 'edit'; readonly route: TransportRoute };

/** The route "/transport": transport routes, added, edited and switched on or off. */
export function TransportScreen() {
  const routes = useQuery(transportRoutesProvider);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const close = () => setSheet(null);
  // Keeps one identity for the life of the screen, which the memo on the rows depends on. The
  // empty dependency list is enough because setSheet is stable.
  const openEdit = useCallback((route: TransportRoute) => setSheet({ kind: 'edit', route }), []);

  return (
    <ListScreen
      title="Transport"
      value={routes}
      queryKey={transportRoutesProvider.queryKey}
      keyExtractor={(route) => route.id}
      renderItem={(route) => <RouteRow route={route} onEdit={openEdit} />}
      empty={{ icon: 'bus', title: 'No routes yet', message: 'Tap + to add a transport route.' }}
      add={{ label: 'Add a route', onPress: () => setSheet({ kind: 'add' }) }}
    >
      {sheet?.kind === 'add' ? <AddRouteSheet onClose={close} /> : null}
      {sheet?.kind === 'edit' ? <EditRouteSheet route={sheet.route} onClose={close} /> : null}
    </ListScreen>
  );
}

/**
 * Mounted only while open, so every opening starts with empty fields.
 */
function AddRouteSheet({ onClose }: { onClose: () => void }) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  const [name, setName] = useState('');
  const [driverName, setDriverName] = useState('');
  const [fare, setFare] = useState('');

  // Worked out again on every render: "2,500" gives 2500, while an empty text or "two thousand"
  // gives undefined. That one result both disables the button and guards the submit.
  const amount = readMoney(fare);

  const add = () => {
    const trimmed = name.trim();
    // The button is disabled by the fare alone, so a name of spaces is stopped here, without a
    // message. The busy check keeps a second tap from creating the route twice, and the undefined
    // check narrows `amount` to a number for the call below.
    if (trimmed === '' || amount === undefined || busy) return;
    void run(() => api.transport.create(trimmed, driverName.trim(), amount), {
      changed: routeSaved,
      onSuccess: onClose,
    });
  };

  return (
    <FormSheet visible onDismiss={onClose}>
      <Text variant="titleMedium">Add route</Text>
      <TextField label="Route name" value={name} onChangeText={setName} />
      <TextField label="Driver name" value={driverName} onChangeText={setDriverName} />
      <MoneyField label="Monthly fare" value={fare} onChangeText={setFare} />
      <SubmitButton label="Add route" busy={busy} disabled={amount === undefined} onPress={add} />
    </FormSheet>
  );
}

/** Stops are neither shown nor sent: an edit leaves them as the backend holds them. */
function EditRouteSheet({ route, onClose }: { route: TransportRoute; onClose: () => void }) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  // The fields copy the route once, when the sheet mounts. A list that reloads while the sheet is
  // open does not overwrite what is being typed.
  const [name, setName] = useState(route.name);
  const [vehicle, setVehicle] = useState(route.vehicle);
  const [driverName, setDriverName] = useState(route.driverName);
  const [driverPhone, setDriverPhone] = useState(route.driverPhone);
  // The plain number, not the formatted one: 3500.5 becomes "3500.5", whereas the list's rounded
  // text would change the fare on saving.
  const [fare, setFare] = useState(String(route.fare));

  const amount = readMoney(fare);

  const save = () => {
    const trimmed = name.trim();
    // The same guard as when adding: a blank name or a save already running ends here without a
    // request.
    if (trimmed === '' || amount === undefined || busy) return;
    // All five keys are sent on each save, edited or not, so clearing a field sends an empty text
    // and erases the stored value.
    const changes = {
      name: trimmed,
      vehicle: vehicle.trim(),
      driverName: driverName.trim(),
      driverPhone: driverPhone.trim(),
      fare: amount,
    };
    // Only success calls onClose, so after a failure the sheet stays open with its fields as
    // typed.
    void run(() => api.transport.update(route.id, changes), {
      changed: routeSaved,
      onSuccess: onClose,
    });
  };

  return (
    <FormSheet visible onDismiss={onClose}>
      <Text variant="titleMedium">{`Edit ${route.name}`}</Text>
      <TextField label="Route name" value={name} onChangeText={setName} />
      <TextField label="Vehicle" value={vehicle} onChangeText={setVehicle} />
      <TextField label="Driver name" value={driverName} onChangeText={setDriverName} />
      <TextField label="Driver phone" value={driverPhone} onChangeText={setDriverPhone} />
      <MoneyField label="Monthly fare" value={fare} onChangeText={setFare} />
      <SubmitButton
        label="Save changes"
        busy={busy}
        disabled={amount === undefined}
        onPress={save}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  row: { paddingRight: 8 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
