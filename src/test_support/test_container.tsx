/*
 * Builds the app's container on fakes and renders screens inside the providers they expect.
 * `createTestApp` wires the fakes into a container and returns both, so a test can script or
 * inspect the same objects the app is using. The result then goes to `renderInApp`, which takes
 * the container and its query client from it. State lives in the returned app, so tests that must
 * not affect each other each need their own.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ContainerProvider } from '../admin/app_context';
import { AppContainer } from '../admin/container';
import { createQueryClient } from '../admin/query_client';
import { paperSettings } from '../core/components/decorative_icon';
import { MessageBarProvider } from '../core/components/message_bar';
import { toThemeData } from '../core/theme/paper_theme';
import { themeMetaFor } from '../core/theme/theme_table';
import { FakeAppearanceStore } from './fake_appearance_store';
import { FakeDocumentOpener } from './fake_document_opener';
import { FakeIdentity, FakeUser } from './fake_identity';
import { FakePushMessaging } from './fake_push_messaging';
import { FakeSpeechRecognizer, FakeUrlOpener } from './fake_speech';
import { baseUrl, ScriptedBackend } from './scripted_backend';

export interface TestApp {
  readonly container: AppContainer;
  readonly backend: ScriptedBackend;
  readonly identity: FakeIdentity;
  readonly push: FakePushMessaging;
  readonly speech: FakeSpeechRecognizer;
  readonly urlOpener: FakeUrlOpener;
  readonly documents: FakeDocumentOpener;
  readonly appearance: FakeAppearanceStore;
}

/**
 * Shaped as the body of the session exchange; its `email` also names the remembered user when
 * passed as `session`.
 */
export const ownerSession = {
  uid: 'owner-1',
  role: 'owner',
  name: 'Amna Owner',
  email: 'owner@school.test',
  theme: 'emerald',
};

/**
 * A container on fakes. With `session`, a remembered user is signed in and the backend
 * answers the session exchange with it; the query cache keeps data and never retries
 * unless the test asks for the real policy.
 */
export function createTestApp(
  options: {
    backend?: ScriptedBackend;
    identity?: FakeIdentity;
    session?: Record<string, unknown>;
    realQueryPolicy?: boolean;
  } = {},
): TestApp {
  const backend = options.backend ?? new ScriptedBackend();
  // An identity passed in wins over the one built from the session, in which case `session` only
  // scripts the backend's answer. With neither, nobody is signed in.
  const identity =
    options.identity ??
    new FakeIdentity({}, options.session ? new FakeUser(String(options.session.email)) : null);
  if (options.session) backend.on('POST /auth/session', { body: options.session });
  const push = new FakePushMessaging();
  const speech = new FakeSpeechRecognizer();
  const urlOpener = new FakeUrlOpener();
  const documents = new FakeDocumentOpener();
  const appearance = new FakeAppearanceStore();
  // An infinite `gcTime` keeps unwatched queries in the cache, with no collection timer left
  // pending.
  const queryClient = options.realQueryPolicy
    ? createQueryClient()
    : createQueryClient({ gcTime: Infinity });
  if (!options.realQueryPolicy) {
    // Setting default options replaces the earlier ones, so the current query defaults are spread
    // in first and only `retry` changes. Without retries a scripted failure reaches the screen at
    // once.
    queryClient.setDefaultOptions({
      queries: { ...queryClient.getDefaultOptions().queries, retry: false },
    });
  }
  const container = new AppContainer(
    {
      // These factories hand back the one instance made above however often they are called, so
      // what the test sets on a fake is what the app sees.
      identity: () => identity,
      pushMessaging: () => push,
      fetch: backend.fetch,
      speechRecognizer: () => speech,
      urlOpener: () => urlOpener,
      documentOpener: () => documents,
      appearanceStore: () => appearance,
    },
    { orvantaBaseUrl: baseUrl },
    queryClient,
  );
  return { container, backend, identity, push, speech, urlOpener, documents, appearance };
}

/** The theme screens are drawn with in tests, for the tone colours they show. */
export const testTheme = toThemeData(themeMetaFor('emerald'));

/** Renders a screen inside the app's providers, as the root would. */
export function renderInApp(ui: ReactElement, app: TestApp) {
  // The theme is fixed to `testTheme`, so a test can compare a drawn colour with that object's
  // values.
  return render(
    <ContainerProvider container={app.container}>
      <QueryClientProvider client={app.container.queryClient}>
        <PaperProvider theme={testTheme} settings={paperSettings}>
          <MessageBarProvider>{ui}</MessageBarProvider>
        </PaperProvider>
      </QueryClientProvider>
    </ContainerProvider>,
  );
}
