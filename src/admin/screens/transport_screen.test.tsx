/*
 * Drives the transport screen against a scripted backend, from loading the list through adding,
 * editing and switching a route to failed requests. Most checks look at both ends: the JSON body
 * the backend received and what the screen shows afterwards. A successful write is recognised by a
 * second read of the routes, so the number of GET calls tells whether a reload happened. Tests
 * that need another answer script the same route again after the first render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { TransportScreen } from './transport_screen';

/**
 * The half rupee in the fare tells the rounded amount in the list from the exact one in the edit
 * sheet. There is no "active" key here, and the route is still expected to show as running.
 */
const modelTown = {
  id: 'r1',
  name: 'Route 1',
  vehicle: 'Hiace LEA-4521',
  driverName: 'Muhammad Aslam',
  driverPhone: '0321 1234567',
  fare: 3500.5,
  stops: ['Model Town Park'],
};
/**
 * Only this route says whether it is active, and it has no driver keys, so it covers the "No
 * driver set" text.
 */
const cantt = { id: 'r2', name: 'Route 2', fare: 4500, active: false };

/**
 * The parameter replaces the answer to the first load; the writes are scripted to succeed unless a
 * test overrides them.
 */
function renderTransport(routesReply: object = { body: { routes: [modelTown, cantt] } }) {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /transport/routes', routesReply)
    .on('POST /transport/routes', { status: 201, body: { route: { id: 'r9' } } })
    .on('PATCH /transport/routes/r1', { body: {} })
    .on('POST /transport/routes/r1/active', { body: {} });
  renderInApp(<TransportScreen />, app);
  return app;
}

/**
 * Bodies are compared as JSON text, so the order of the keys counts as well as their values.
 */
const sent = (app: ReturnType<typeof renderTransport>, route: string) =>
  app.backend.callsTo(route).map((call) => JSON.stringify(call.body));

async function submitted(app: ReturnType<typeof renderTransport>, route: string) {
  // A successful write reloads the routes and closes the sheet.
  await waitFor(() => expect(app.backend.callsTo('GET /transport/routes')).toHaveLength(2));
  await waitFor(() => expect(screen.queryByLabelText('Monthly fare')).not.toBeOnTheScreen());
  return sent(app, route);
}

describe('TransportScreen', () => {
  it('lists every route with its driver, fare and switch', async () => {
    renderTransport();
    // The list rounds to whole rupees: 3500.5 is shown as 3,501.
    expect(await screen.findByText('Muhammad Aslam · Rs 3,501/mo')).toBeTruthy();
    expect(screen.getByText('No driver set · Rs 4,500/mo')).toBeTruthy();
    expect(screen.getByLabelText('Route 1 running').props.value).toBe(true);
    expect(screen.getByLabelText('Route 2 running').props.value).toBe(false);
  });

  it.each([
    ['2,500', '', 2500],
    [' 2500.5 ', ' Sajid Ali ', 2500.5],
  ])('adds with the fare %p and driver %p', async (fare, driver, fareSent) => {
    const app = renderTransport();
    fireEvent.press(await screen.findByLabelText('Add a route'));
    fireEvent.changeText(screen.getByLabelText('Route name'), ' Route 5 ');
    fireEvent.changeText(screen.getByLabelText('Driver name'), driver);
    fireEvent.changeText(screen.getByLabelText('Monthly fare'), fare);
    fireEvent.press(screen.getByRole('button', { name: 'Add route' }));
    // The name and driver arrive trimmed and the fare as a number: " 2500.5 " is sent as 2500.5.
    // Vehicle, phone and stops go out empty although the sheet has no fields for them.
    expect(await submitted(app, 'POST /transport/routes')).toEqual([
      `{"name":"Route 5","vehicle":"","driverName":"${driver.trim()}","driverPhone":"","fare":${fareSent},"stops":[]}`,
    ]);
  });

  // Both sheets are covered, one with an empty fare and one with words where an amount belongs.
  it.each([
    ['Add a route', 'Add route', ''],
    ['Edit Route 1', 'Save changes', 'two thousand'],
  ])('flags the fare from %p and sends nothing', async (opener, button, fare) => {
    const app = renderTransport();
    fireEvent.press(await screen.findByLabelText(opener));
    fireEvent.changeText(screen.getByLabelText('Route name'), 'Route 5');
    fireEvent.changeText(screen.getByLabelText('Monthly fare'), fare);
    expect(screen.getByText('Enter an amount such as 4,500.')).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeDisabled();
    // Pressed although disabled, to show that neither the create nor the update request gets out.
    // Both routes are checked because the two cases share this body.
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(app.backend.callsTo('POST /transport/routes')).toHaveLength(0);
    expect(app.backend.callsTo('PATCH /transport/routes/r1')).toHaveLength(0);
  });

  it('makes no request for a blank route name', async () => {
    const app = renderTransport();
    fireEvent.press(await screen.findByLabelText('Add a route'));
    fireEvent.changeText(screen.getByLabelText('Route name'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Add route' }));
    expect(app.backend.callsTo('POST /transport/routes')).toHaveLength(0);
    expect(screen.getByLabelText('Route name')).toBeTruthy();
  });

  // The targets are functions because nothing is rendered yet when this table is built.
  it.each([
    ['the row', () => screen.getByText('Route 1')],
    ['the edit button', () => screen.getByLabelText('Edit Route 1')],
  ])('opens the filled edit sheet from %s', async (_case, target) => {
    renderTransport();
    await screen.findByText('Route 2');
    fireEvent.press(target());
    expect(screen.getByText('Edit Route 1')).toBeTruthy();
    expect(screen.getByLabelText('Vehicle').props.value).toBe('Hiace LEA-4521');
    expect(screen.getByLabelText('Driver phone').props.value).toBe('0321 1234567');
    // The field holds the exact 3500.5, not the rounded 3,501 of the list, so saving without
    // touching it keeps the fare.
    expect(screen.getByLabelText('Monthly fare').props.value).toBe('3500.5');
  });

  // Grouping commas, a leading "Rs" and outer spaces are all accepted: "Rs 4,500" is sent as 4500.
  it.each([
    ['2,500', 2500],
    ['Rs 4,500', 4500],
    [' 3000 ', 3000],
  ])('saves the five keys trimmed with the fare %p as %p', async (fare, fareSent) => {
    const app = renderTransport();
    fireEvent.press(await screen.findByLabelText('Edit Route 1'));
    fireEvent.changeText(screen.getByLabelText('Route name'), ' Route 1A ');
    fireEvent.changeText(screen.getByLabelText('Vehicle'), ' LEA-1 ');
    fireEvent.changeText(screen.getByLabelText('Driver phone'), '   ');
    fireEvent.changeText(screen.getByLabelText('Monthly fare'), fare);
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    // The untouched driver name is sent along with the edited fields, a phone of three spaces
    // becomes an empty text, and the stops are absent from the body.
    expect(await submitted(app, 'PATCH /transport/routes/r1')).toEqual([
      `{"name":"Route 1A","vehicle":"LEA-1","driverName":"Muhammad Aslam","driverPhone":"","fare":${fareSent}}`,
    ]);
  });

  it('keeps the edit sheet open with the message when the backend refuses', async () => {
    const app = renderTransport();
    // Scripted after the render, this takes the place of the success reply set up by the helper.
    app.backend.on('PATCH /transport/routes/r1', {
      status: 404,
      body: { error: 'No such route.' },
    });
    fireEvent.press(await screen.findByLabelText('Edit Route 1'));
    fireEvent.changeText(screen.getByLabelText('Vehicle'), 'LEA-2');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('No such route.')).toBeTruthy();
    // The typed vehicle survives the refusal and the button is enabled again, so the user can
    // retry without filling in the sheet anew.
    expect(screen.getByLabelText('Vehicle').props.value).toBe('LEA-2');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('switches a route off and shows it once the list has reloaded', async () => {
    const app = renderTransport();
    await screen.findByText('Route 2');
    // Set inside the scripted reply once the reload's request comes in. The "!" is needed because
    // TypeScript cannot see that assignment.
    let reloaded!: () => void;
    app.backend.on(
      'GET /transport/routes',
      () =>
        new Promise((resolve) => {
          reloaded = () => resolve({ body: { routes: [{ ...modelTown, active: false }, cantt] } });
        }),
    );
    fireEvent(screen.getByLabelText('Route 1 running'), 'valueChange', false);
    await waitFor(() => expect(app.backend.callsTo('GET /transport/routes')).toHaveLength(2));
    // Until the reload arrives the switch still shows the route running, so a second turn sends off again.
    expect(screen.getByLabelText('Route 1 running').props.value).toBe(true);
    fireEvent(screen.getByLabelText('Route 1 running'), 'valueChange', false);
    await waitFor(() => expect(sent(app, 'POST /transport/routes/r1/active')).toHaveLength(2));
    reloaded();
    await waitFor(() => expect(screen.getByLabelText('Route 1 running').props.value).toBe(false));
    // Both turns ask for off. Had the switch moved ahead of the reload, the second turn would have
    // been a request to switch the route on.
    expect(sent(app, 'POST /transport/routes/r1/active')).toEqual([
      '{"active":false}',
      '{"active":false}',
    ]);
  });

  it('leaves the switch on and shows the message when switching off fails', async () => {
    const app = renderTransport();
    app.backend.on('POST /transport/routes/r1/active', {
      status: 403,
      body: { error: 'Only the owner can change routes.' },
    });
    fireEvent(await screen.findByLabelText('Route 1 running'), 'valueChange', false);
    expect(await screen.findByText('Only the owner can change routes.')).toBeTruthy();
    expect(screen.getByLabelText('Route 1 running').props.value).toBe(true);
    // The single call is the first load: a failed write reloads nothing.
    expect(app.backend.callsTo('GET /transport/routes')).toHaveLength(1);
  });

  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['a pull on the error view', () => pullToRefresh(screen.getByText('Busy.'))],
  ])('shows no routes and reloads a failed list with %s', async (_case, reload) => {
    const app = renderTransport({ status: 500, body: { error: 'Busy.' } });
    expect(await screen.findByText('Busy.')).toBeTruthy();
    // Swapped before reloading, so the empty list below can only come from a new request.
    app.backend.on('GET /transport/routes', { body: { routes: [] } });
    // Awaiting inside act suits both cases, whether the reload helper returns a promise or
    // nothing.
    await act(async () => {
      await reload();
    });
    expect(await screen.findByText('No routes yet')).toBeTruthy();
    expect(screen.getByText('Tap + to add a transport route.')).toBeTruthy();
  });
});
