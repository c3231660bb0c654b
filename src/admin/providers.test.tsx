/*
 * Runs provider queries through React Query against a scripted backend and judges them by the
 * hook's result and the calls the backend recorded. The first group covers the cache and retry
 * policy with a probe provider; the second covers reads started by `readAheadFor` before any
 * screen watches them. Tests that depend on exact delays use fake timers, the others wait for real
 * results.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiException } from '../core/api/api_exception';
import { ownerSession, createTestApp, type TestApp } from '../test_support/test_container';
import { backendProvider, studentsProvider } from './providers';
import { readAheadFor, watchAheadMs } from './route_reads';

// A provider reading through the facade, as every backend provider does.
const sessionProbe = (token: string) =>
  backendProvider(['sessionProbe', token], (api) => api.auth.exchangeSession(token));

/**
 * The hook has to run on the app's own query client, because the provider looks up its API facade
 * by that client.
 */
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
      // Advancing by zero lets the first request fail without using up any of the first retry
      // delay.
      await act(() => jest.advanceTimersByTimeAsync(0));
      // The delay doubles from 200 ms and stays at 6400 ms once it gets there. Ten waits after the
      // first request make the 11 calls expected below, 38,200 ms in all.
      for (const delay of [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]) {
        expect(result.current.status).toBe('pending');
        const before = app.backend.calls.length;
        // Each delay is checked from both sides: for 200 ms, nothing new may be sent at 199 ms and
        // exactly one call must have been made at 200 ms.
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
      // Restored in `finally`, so a failed expectation does not leave fake timers on for the tests
      // that follow.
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
    // The request itself succeeds, but `uid` is a number, so the failure comes from reading the
    // reply and is not an `ApiException`.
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
    // Mounted before the first reply has arrived, so this watcher joins the request in flight for
    // the same key.
    const second = watch(app);
    await waitFor(() => expect(second.result.current.status).toBe('success'));
    expect(app.backend.calls).toHaveLength(1);
    first.unmount();
    second.unmount();
    // An unwatched cell with gcTime 0 is removed by a timer, not during the unmount. Mounting the
    // third watcher earlier could find the old data still cached, and with an infinite staleTime
    // it would make no second call.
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
    // The promise settles after the watched cells it matched have been fetched again, so the call
    // list is complete when it is compared. Only the key ending in `a` matches, hence a, b, a.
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

describe('cells watched from the tap on a destination', () => {
  const students = { students: [{ id: 's1', name: 'Ali Raza' }] };
  const studentReads = (app: TestApp) => app.backend.callsTo('GET /students');
  const studentsBackend = () => {
    const app = createTestApp({ realQueryPolicy: true });
    app.backend.on('GET /students', { body: students });
    // Reading ahead for `/students` requests the classes too, so the backend needs an answer for
    // both.
    app.backend.on('GET /classes', { body: { classes: [] } });
    return app;
  };
  const watchStudents = (app: TestApp) =>
    renderHook(() => useQuery(studentsProvider), { wrapper: wrapperFor(app) });

  it('are loaded once, and the screen built after the reply draws them at once', async () => {
    const app = studentsBackend();
    readAheadFor(app.container.queryClient, '/students');
    await waitFor(() =>
      expect(app.container.queryClient.getQueryData(studentsProvider.queryKey)).toBeDefined(),
    );
    const { result, unmount } = watchStudents(app);
    // Checked straight after mounting, with no wait: the data has to be there on the first render.
    expect(result.current.data?.[0].name).toBe('Ali Raza');
    expect(studentReads(app)).toHaveLength(1);
    unmount();
  });

  it('are let go when no screen takes them, so a later visit reads afresh', async () => {
    jest.useFakeTimers();
    try {
      const app = studentsBackend();
      readAheadFor(app.container.queryClient, '/students');
      // Once the watch time has passed nothing holds the cell any more; the extra 10 ms leaves
      // room for its removal.
      await act(() => jest.advanceTimersByTimeAsync(watchAheadMs + 10));
      expect(app.container.queryClient.getQueryData(studentsProvider.queryKey)).toBeUndefined();
      const { result, unmount } = watchStudents(app);
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(result.current.data).toHaveLength(1);
      // One read was started ahead and dropped, the other was made by the screen itself.
      expect(studentReads(app)).toHaveLength(2);
      unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('are not read again while a screen already holds them', async () => {
    const app = studentsBackend();
    const { result, unmount } = watchStudents(app);
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    readAheadFor(app.container.queryClient, '/students');
    // The classes request proves that the read-ahead really ran. Without this wait the count of
    // one student read could pass before anything had been started.
    await waitFor(() => expect(app.backend.callsTo('GET /classes')).toHaveLength(1));
    expect(studentReads(app)).toHaveLength(1);
    unmount();
  });
});
