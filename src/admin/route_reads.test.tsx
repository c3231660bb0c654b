/*
 * Compares two sets of backend reads for each role and destination: those started by a tap and
 * those its screen makes when opened. Each side gets a test app of its own, so the cells filled by
 * the first cannot spare the second a request. The paths come from the role's drawer, narrowed to
 * those that have reads listed.
 */
import { waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Role } from '../core/models/role';
import { renderAppRoutes } from '../test_support/render_app';
import type { ScriptedRequest } from '../test_support/scripted_backend';
import { createTestApp, ownerSession, type TestApp } from '../test_support/test_container';
import { _destinations } from './app_drawer';
import { ShellLayout } from './shell_layout';
import { pathsReadAhead, readAheadFor } from './route_reads';

/**
 * The query string is part of the text, so the same path read for two different months counts as
 * two reads.
 */
const backendReads = (app: TestApp) =>
  app.backend.calls
    .filter((call: ScriptedRequest) => call.method === 'GET')
    .map((call) => `${call.path}?${call.query.toString()}`);

async function settled(app: TestApp) {
  await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
}

/** The route file that serves `path`, as expo-router names it: the drawer's are in the shell. */
function routeFor(path: string): [string, ComponentType] {
  // Gives '(frame)/index' for '/', '(frame)/students/index' for '/students' and '(frame)/homework'
  // for '/homework'. A destination that moves into a folder of its own must join this list, or the
  // require fails.
  const name = `(frame)/${
    path === '/'
      ? 'index'
      : ['/students', '/fees', '/staff', '/exams'].includes(path)
        ? `${path.slice(1)}/index`
        : path.slice(1)
  }`;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return [name, require(`../../app/${name}.tsx`).default as ComponentType];
}

// A read started ahead that the screen would not make is a request wasted on the backend.
describe.each(['owner', 'accountant', 'teacher'])('as the %s', (role) => {
  const session = { ...ownerSession, role };
  const paths = _destinations(Role.fromWire(role))
    .map((destination) => destination.path)
    .filter((path) => pathsReadAhead.includes(path));

  it.each(paths)('a tap on %s reads ahead only what its screen reads on opening', async (path) => {
    const ahead = createTestApp({ session });
    readAheadFor(ahead.container.queryClient, path);
    await settled(ahead);
    const readsAhead = backendReads(ahead);

    const opened = createTestApp({ session });
    const [name, screen] = routeFor(path);
    const view = renderAppRoutes(opened, { '(frame)/_layout': ShellLayout, [name]: screen }, path);
    // Nothing may be fetching yet just after the render, and settled would then pass at once, so
    // the first request is awaited before it.
    await waitFor(() => expect(backendReads(opened).length).toBeGreaterThan(0));
    await settled(opened);
    // Holds one way only: the screen may read more than the tap did, but a read ahead that it
    // never makes fails here.
    expect(backendReads(opened)).toEqual(expect.arrayContaining(readsAhead));
    view.unmount();
  });
});
