/*
 * Exercises a list backed by a query through its loading, empty, failed and filled states, against
 * a scripted backend. A small host component runs the query and hands its state, key and optional
 * filtered rows to the list. Each test scripts a reply before rendering, since the query reads on
 * mount, and rereads are proved by a changed reply or by the number of calls.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { baseUrl, type ScriptedBackend } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { QueryList } from './query_list';

const key = ['names'];

function Names({ backend, search }: { backend: ScriptedBackend; search?: string }) {
  const names = useQuery({
    queryKey: key,
    queryFn: async () => {
      const reply = await backend.fetch(`${baseUrl}/names`);
      // A 500 reply still resolves, so it has to be thrown to put the query in its error state;
      // with retries off, the first throw is final.
      if (reply.status !== 200) throw new Error('down');
      return (JSON.parse(await reply.text()) as { names: string[] }).names;
    },
    retry: false,
  });
  // Without a search, `rows` stays undefined and the list falls back to the query's own data.
  return (
    <QueryList
      value={names}
      queryKey={key}
      rows={search === undefined ? undefined : names.data?.filter((name) => name.includes(search))}
      keyExtractor={(name) => name}
      renderItem={(name) => <Text>{name}</Text>}
      header={<Text>Month chips</Text>}
      empty={{ icon: 'account', title: 'Nobody yet', message: 'Add someone.' }}
    />
  );
}

function renderNames(reply: object, search?: string) {
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /names', reply);
  renderInApp(<Names backend={app.backend} search={search} />, app);
  return app;
}

describe('QueryList', () => {
  it('shows the header over the loading view, then over the rows', async () => {
    const app = createTestApp({ session: ownerSession });
    // Holds the reply back until the test calls `answer`, which is reassigned once the request
    // arrives, so the loading view stays up to be checked.
    let answer = () => {};
    app.backend.on(
      'GET /names',
      () => new Promise((resolve) => (answer = () => resolve({ body: { names: ['Ali'] } }))),
    );
    renderInApp(<Names backend={app.backend} />, app);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Month chips')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('Ali')).toBeTruthy();
    expect(screen.getByText('Month chips')).toBeTruthy();
  });

  it('draws the rows it is given rather than all the data', async () => {
    renderNames({ body: { names: ['Ali Raza', 'Sara Khan', 'Ali Khan'] } }, 'Ali');
    expect(await screen.findByText('Ali Raza')).toBeTruthy();
    expect(screen.getByText('Ali Khan')).toBeTruthy();
    expect(screen.queryByText('Sara Khan')).toBeNull();
  });

  // The first two cases have no items, so their text comes from the list's empty component; the
  // third pulls on a real row.
  it.each([
    ['the empty view', { body: { names: [] } }, 'Nobody yet'],
    ['a failure', { status: 500, body: { error: 'down' } }, 'Something went wrong.'],
    ['the rows', { body: { names: ['Ali'] } }, 'Ali'],
  ])('reads again on a pull on %s', async (_case, first, shown) => {
    const app = renderNames(first);
    const pulled = await screen.findByText(shown);
    // No first reply contains Zara, so seeing her proves the pull fetched again.
    app.backend.on('GET /names', { body: { names: ['Ali', 'Zara'] } });
    await act(() => pullToRefresh(pulled));
    expect(screen.getByText('Zara')).toBeTruthy();
    expect(app.backend.callsTo('GET /names')).toHaveLength(2);
  });

  it('reads a failed list again on "Try again"', async () => {
    const app = renderNames({ status: 500, body: { error: 'down' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    app.backend.on('GET /names', { body: { names: ['Zara'] } });
    // One call from mounting and one from the retry; the press returns before the second is sure
    // to be counted, hence the wait.
    await waitFor(() => expect(app.backend.callsTo('GET /names')).toHaveLength(2));
  });
});
