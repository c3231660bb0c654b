import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiException } from '../core/api/api_exception';
import { ownerSession, createTestApp, type TestApp } from '../test_support/test_container';
import { earlyReadLifetimeMs, startEarlyRead, takeEarlyRead } from './early_reads';
import { backendProvider, studentsProvider } from './providers';
import { readAheadFor } from './route_reads';

// A provider reading through the facade, as every backend provider does.
const sessionProbe = (token: string) =>
  backendProvider(['sessionProbe', token], (api) => api.auth.exchangeSession(token));

function wrapperFor(app: TestApp) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={app.container.queryClient}>{children}</QueryClientProvider>;
  };
}

function watch(app: TestApp, token = 't1') {
  return renderHook(() => useQuery(sessionProbe(token)), { wrapper: wrapperFor(app) });
}

describe('data providers', () => {
  it('stays loading through 10 retries on the doubling schedule, then shows the error', async () => {
    jest.useFakeTimers();
    try {
      const app = createTestApp({ realQueryPolicy: true });
      app.backend.on('POST /auth/session', { status: 503, body: { error: 'Down' } });
      const { result, unmount } = watch(app);
      await act(() => jest.advanceTimersByTimeAsync(0));
      for (const delay of [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]) {
        expect(result.current.status).toBe('pending');
        const before = app.backend.calls.length;
        await act(() => jest.advanceTimersByTimeAsync(delay - 1));
        expect(app.backend.calls.length).toBe(before);
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(app.backend.calls.length).toBe(before + 1);
      }
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(result.current.status).toBe('error');
      expect(result.current.error).toEqual(new ApiException(503, 'Down'));
      expect(app.backend.calls).toHaveLength(11);
      unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a refusal at once, without retrying', async () => {
    const app = createTestApp({ realQueryPolicy: true });
    app.backend.on('POST /auth/session', { status: 403, body: { error: 'Owners only.' } });
    const { result, unmount } = watch(app);
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toEqual(new ApiException(403, 'Owners only.'));
    expect(app.backend.calls).toHaveLength(1);
    unmount();
  });

  it('fails a reply that does not parse at once, without retrying', async () => {
    const app = createTestApp({ realQueryPolicy: true });
    app.backend.on('POST /auth/session', { body: { uid: 7 } });
    const { result, unmount } = watch(app);
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).not.toBeInstanceOf(ApiException);
    expect(app.backend.calls).toHaveLength(1);
    unmount();
  });

  it('shares one call between two watchers and loads afresh after the last one leaves', async () => {
    const app = createTestApp({ realQueryPolicy: true });
    app.backend.on('POST /auth/session', { body: ownerSession });
    const first = watch(app);
    const second = watch(app);
    await waitFor(() => expect(second.result.current.status).toBe('success'));
    expect(app.backend.calls).toHaveLength(1);
    first.unmount();
    second.unmount();
    await waitFor(() => expect(app.container.queryClient.getQueryCache().getAll()).toHaveLength(0));
    const third = watch(app);
    await waitFor(() => expect(third.result.current.status).toBe('success'));
    expect(app.backend.calls).toHaveLength(2);
    third.unmount();
  });

  it('keeps one cell per family argument and invalidates them separately', async () => {
    const app = createTestApp({ realQueryPolicy: true });
    app.backend.on('POST /auth/session', { body: ownerSession });
    const a = watch(app, 'a');
    const b = watch(app, 'b');
    await waitFor(() => expect(b.result.current.status).toBe('success'));
    await act(() =>
      app.container.queryClient.invalidateQueries({ queryKey: ['sessionProbe', 'a'] }),
    );
    expect(app.backend.calls.map((call) => call.body)).toEqual([
      { idToken: 'a' },
      { idToken: 'b' },
      { idToken: 'a' },
    ]);
    a.unmount();
    b.unmount();
  });
});

describe('reads started ahead of their screen', () => {
  const students = { students: [{ id: 's1', name: 'Ali Raza' }] };

  it('are taken over by the screen’s first load: one request, not two', async () => {
    const app = createTestApp({ realQueryPolicy: true });
    app.backend.on('GET /students', { body: students });
    readAheadFor(app.container.queryClient, '/students');
    await waitFor(() => expect(app.backend.callsTo('GET /students')).toHaveLength(1));
    const { result, unmount } = renderHook(() => useQuery(studentsProvider), {
      wrapper: wrapperFor(app),
    });
    await waitFor(() => expect(result.current.data?.[0].name).toBe('Ali Raza'));
    expect(app.backend.callsTo('GET /students')).toHaveLength(1);
    unmount();
  });

  it('are used once, and not at all once stale or when the cell already holds data', () => {
    const client = createTestApp().container.queryClient;
    const read = jest.fn(() => Promise.resolve('early'));
    startEarlyRead(client, ['probe'], read, 1_000);
    startEarlyRead(client, ['probe'], read, 1_500);
    expect(read).toHaveBeenCalledTimes(1);
    expect(takeEarlyRead(client, ['probe'], 1_600)).toBeDefined();
    expect(takeEarlyRead(client, ['probe'], 1_700)).toBeUndefined();

    startEarlyRead(client, ['probe'], read, 2_000);
    expect(takeEarlyRead(client, ['probe'], 2_000 + earlyReadLifetimeMs)).toBeUndefined();

    client.setQueryData(['held'], 'data');
    startEarlyRead(client, ['held'], read);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('hand a failure to the screen, whose retry then loads afresh', async () => {
    const app = createTestApp({ realQueryPolicy: true });
    let answer = 503;
    app.backend.on('GET /students', () =>
      answer === 503 ? { status: 503, body: { error: 'Down' } } : { body: students },
    );
    readAheadFor(app.container.queryClient, '/students');
    await waitFor(() => expect(app.backend.callsTo('GET /students')).toHaveLength(1));
    answer = 200;
    const { result, unmount } = renderHook(() => useQuery(studentsProvider), {
      wrapper: wrapperFor(app),
    });
    await waitFor(() => expect(result.current.data?.[0].name).toBe('Ali Raza'), {
      timeout: 3_000,
    });
    expect(app.backend.callsTo('GET /students')).toHaveLength(2);
    unmount();
  });
});
