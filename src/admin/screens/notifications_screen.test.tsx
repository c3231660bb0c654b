/*
 * Renders the inbox screen in a test app and checks it against scripted backend replies.
 * renderInbox scripts the inbox and the mark-read call, renders, and hands back the app, whose
 * backend records calls and takes new replies for later requests. The tests look at both sides:
 * what the rows show, with unread judged by the title's font weight, and which calls went out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { act } from 'react';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import type { ScriptedReply } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { NotificationsScreen } from './notifications_screen';

const items = [
  { id: 'i1', title: 'Fee reminders sent', body: 'Reminders sent to 4 families.', read: false },
  { id: 'i2', title: 'Parent-teacher meeting', body: 'Saturday at 10 am.', read: true },
];

/**
 * The default count of 0 disagrees with the unread i1, so a bold title can come only from the
 * item's own flag.
 */
function renderInbox(reply: ScriptedReply = { body: { items, unreadCount: 0 } }) {
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /me/notifications', reply).on('POST /me/notifications/i1/read', {
    body: { ok: true },
  });
  renderInApp(<NotificationsScreen />, app);
  return app;
}

/**
 * Flattened first, since the rendered style may be a nested array.
 */
const weightOf = (title: string) =>
  StyleSheet.flatten(screen.getByText(title).props.style).fontWeight;

describe('NotificationsScreen', () => {
  it('draws unread titles bold and read ones plain, whatever the unread count says', async () => {
    renderInbox();
    expect(await screen.findByText('Reminders sent to 4 families.')).toBeTruthy();
    expect(weightOf('Fee reminders sent')).toBe('700');
    expect(weightOf('Parent-teacher meeting')).toBe('400');
  });

  it('shows the empty state for an empty inbox', async () => {
    renderInbox({ body: { items: [] } });
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
    expect(
      screen.getByText("Alerts and reminders you've sent, and platform notices, appear here."),
    ).toBeTruthy();
  });

  it('marks a tapped unread item read and reloads; each tap is its own call', async () => {
    const app = renderInbox();
    fireEvent.press(await screen.findByText('Fee reminders sent'));
    // The row still comes from the first inbox, where i1 is unread, so the read check does not
    // stop this second tap.
    fireEvent.press(screen.getByText('Fee reminders sent'));
    await waitFor(() =>
      expect(app.backend.callsTo('POST /me/notifications/i1/read')).toHaveLength(2),
    );
    // One call is the first load. The reloads after the two marks may overlap, so their exact
    // number is left open.
    await waitFor(() =>
      expect(app.backend.callsTo('GET /me/notifications').length).toBeGreaterThan(1),
    );
  });

  it('sends nothing for a read item', async () => {
    const app = renderInbox();
    fireEvent.press(await screen.findByText('Parent-teacher meeting'));
    // Lets pending promises settle, so a call started by the tap would be recorded before the
    // check.
    await act(async () => {});
    expect(
      app.backend.calls.filter((call) => call.method === 'POST' && call.path !== '/auth/session'),
    ).toEqual([]);
  });

  it('leaves the row unread and shows nothing when marking fails', async () => {
    const app = renderInbox();
    // Takes the place of the ok reply from renderInbox, so it must be set before the tap.
    app.backend.on('POST /me/notifications/i1/read', { status: 500, body: { error: 'Down.' } });
    fireEvent.press(await screen.findByText('Fee reminders sent'));
    await waitFor(() =>
      expect(app.backend.callsTo('POST /me/notifications/i1/read')).toHaveLength(1),
    );
    await act(async () => {});
    expect(screen.queryByText('Down.')).toBeNull();
    // The one call is the first load: a failed mark reloads nothing.
    expect(app.backend.callsTo('GET /me/notifications')).toHaveLength(1);
    expect(weightOf('Fee reminders sent')).toBe('700');
  });

  it('keeps the rows while a pull-to-refresh reloads, then shows the new inbox', async () => {
    const app = renderInbox();
    await screen.findByText('Fee reminders sent');
    // Filled with the resolver when the second GET arrives, which lets the test hold that reload
    // open.
    let answer: (reply: ScriptedReply) => void = () => {};
    app.backend.on('GET /me/notifications', () => new Promise((resolve) => (answer = resolve)));
    let pulled: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: the pull cannot finish before the reply given further
    // down.
    act(() => {
      pulled = pullToRefresh(screen.getByText('Fee reminders sent'));
    });
    // Until this second call arrives, answer is still the empty function and calling it would
    // release nothing.
    await waitFor(() => expect(app.backend.callsTo('GET /me/notifications')).toHaveLength(2));
    expect(screen.getByText('Fee reminders sent')).toBeTruthy();
    // The gesture ends once the new inbox is in.
    await act(async () => {
      answer({ body: { items: [{ ...items[0], read: true }] } });
      await pulled;
    });
    expect(weightOf('Fee reminders sent')).toBe('400');
    expect(screen.queryByText('Parent-teacher meeting')).toBeNull();
  });

  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['a pull on the error view', () => pullToRefresh(screen.getByText('Inbox unavailable.'))],
  ])('loads a failed inbox again with %s', async (_case, reload) => {
    const app = renderInbox({ status: 503, body: { error: 'Inbox unavailable.' } });
    expect(await screen.findByText('Inbox unavailable.')).toBeTruthy();
    app.backend.on('GET /me/notifications', { body: { items } });
    // A press returns nothing and a pull may return a promise; await takes both.
    await act(async () => {
      await reload();
    });
    expect(await screen.findByText('Fee reminders sent')).toBeTruthy();
  });
});
