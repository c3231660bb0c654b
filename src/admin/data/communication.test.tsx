/*
 * Sends an announcement through the rendered screen against a stubbed backend and checks that both
 * the announcement list and the notifications are requested again afterwards. The notifications
 * have their own watcher beside the screen, because an invalidated query refetches by itself only
 * while something observes it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { expectReadAgain, Watching } from '../../test_support/watched_providers';
import { authControllerProvider } from '../container';
import { AnnouncementsScreen } from '../screens/announcements_screen';
import { notificationsProvider } from './communication';

describe('announcement writes', () => {
  it('a sent announcement reads again the list and the inbox behind the bell', async () => {
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /classes', { body: { classes: [] } })
      .on('GET /announcements', { body: { announcements: [] } })
      .on('GET /me/notifications', { body: { items: [], unreadCount: 0 } })
      .on('POST /announcements', { body: { message: 'Sent to 40 recipients.' } });
    renderInApp(
      <>
        <Watching providers={[notificationsProvider]} />
        <AnnouncementsScreen />
      </>,
      app,
    );
    // The form is filled in only once the container holds the session, so the send happens as the
    // signed-in owner.
    await waitFor(() => expect(app.container.read(authControllerProvider).session).toBeDefined());
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Holiday');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Closed on Monday.');
    // Pressing Send starts the POST, and the two GETs below must follow from it.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await expectReadAgain(app.backend, ['GET /announcements', 'GET /me/notifications']);
  });
});
