/*
 * Creates the app-wide services on demand and keeps each for the container's whole life. A
 * provider is both a key and a factory: `AppContainer.read` looks it up in a map and calls
 * `create` only on a miss. Factories read their own dependencies through the same container, so
 * reading the auth controller first brings up the identity client, the base URL and the API
 * client. The query cache is created with the container and reaches the API through a function.
 */
import { QueryClient } from '@tanstack/react-query';

import { OrvantaApi } from '../core/api/orvanta_api';
import { AuthController } from '../core/auth/auth_controller';
import type { IdentityClient } from '../core/auth/identity_client';
import { NotificationService } from '../core/notifications/notification_service';
import type { PushMessaging } from '../core/notifications/push_messaging';
import { AppearanceController } from '../core/platform/appearance_controller';
import type { AppearanceStore } from '../core/platform/appearance_store';
import type { DocumentOpener } from '../core/platform/document_opener';
import type { HttpFetch } from '../core/platform/http_fetch';
import type { ImagePicker } from '../core/platform/image_picker';
import type { SpeechRecognizer } from '../core/platform/speech_recognizer';
import type { UrlOpener } from '../core/platform/url_opener';
import { expoNavigator, type Navigator } from './navigation';
import { bindApi, createQueryClient } from './query_client';

/** Platform services the container is built on: real adapters in the app, fakes in tests. */
export interface AppPlatform {
  /**
   * Services come as functions, so none has to be built before the provider that needs it is first
   * read.
   */
  readonly identity: () => IdentityClient;
  readonly pushMessaging: () => PushMessaging;
  readonly fetch?: HttpFetch;
  /** Needed only once the voice command sheet opens. */
  readonly speechRecognizer?: () => SpeechRecognizer;
  readonly urlOpener?: () => UrlOpener;
  /** Needed only once a PDF is downloaded. */
  readonly documentOpener?: () => DocumentOpener;
  /** Needed only once the settings screen changes the logo. */
  readonly imagePicker?: () => ImagePicker;
  /** Where the chosen appearance is remembered; without it the choice lasts one run. */
  readonly appearanceStore?: () => AppearanceStore;
}

/** A value that lives for the whole run, created at its first read. */
export interface KeptProvider<T> {
  /**
   * The map is keyed by the provider object, not by this name, so two providers with equal names
   * would still keep separate values.
   */
  readonly name: string;
  create(container: AppContainer): T;
}

function keptProvider<T>(name: string, create: (container: AppContainer) => T): KeptProvider<T> {
  return { name, create };
}

/**
 * An override is stored under this key by the constructor, so `read` finds it and never gets to
 * this factory. Without one, the first read of the API client fails here.
 */
export const orvantaBaseUrlProvider = keptProvider<string>('orvantaBaseUrlProvider', () => {
  throw new Error('orvantaBaseUrlProvider must be overridden in main');
});

export const firebaseAuthProvider = keptProvider('firebaseAuthProvider', (container) =>
  container.platform.identity(),
);

export const orvantaApiProvider = keptProvider(
  'orvantaApiProvider',
  (container) =>
    new OrvantaApi(container.read(firebaseAuthProvider), container.read(orvantaBaseUrlProvider), {
      fetch: container.platform.fetch,
    }),
);

export const authControllerProvider = keptProvider('authControllerProvider', (container) => {
  const controller = new AuthController(
    container.read(firebaseAuthProvider),
    container.read(orvantaApiProvider),
  );
  // Not awaited: the first reader gets the controller at once, possibly before the session is
  // known.
  void controller.build();
  return controller;
});

export const notificationServiceProvider = keptProvider(
  'notificationServiceProvider',
  (container) =>
    new NotificationService(container.read(orvantaApiProvider), container.platform.pushMessaging()),
);

/**
 * A platform without this service still starts; the error comes at the first read. The three
 * providers below follow the same rule.
 */
export const speechRecognizerProvider = keptProvider('speechRecognizerProvider', (container) => {
  if (!container.platform.speechRecognizer)
    throw new Error('The platform has no speech recognizer');
  return container.platform.speechRecognizer();
});

export const urlOpenerProvider = keptProvider('urlOpenerProvider', (container) => {
  if (!container.platform.urlOpener) throw new Error('The platform has no URL opener');
  return container.platform.urlOpener();
});

export const documentOpenerProvider = keptProvider('documentOpenerProvider', (container) => {
  if (!container.platform.documentOpener) throw new Error('The platform has no document opener');
  return container.platform.documentOpener();
});

export const imagePickerProvider = keptProvider('imagePickerProvider', (container) => {
  if (!container.platform.imagePicker) throw new Error('The platform has no image picker');
  return container.platform.imagePicker();
});

/**
 * Stands in when the platform has no store: loading answers 'system' and saving drops the choice.
 */
const unremembered: AppearanceStore = {
  load: async () => 'system',
  save: async () => {},
};

export const appearanceProvider = keptProvider(
  'appearanceProvider',
  (container) => new AppearanceController(container.platform.appearanceStore?.() ?? unremembered),
);

export interface AppOverrides {
  readonly orvantaBaseUrl?: string;
}

/** The app-wide container of kept providers and the query cache of the data providers. */
export class AppContainer {
  readonly queryClient: QueryClient;
  private readonly values = new Map<KeptProvider<unknown>, unknown>();

  constructor(
    readonly platform: AppPlatform,
    overrides: AppOverrides = {},
    queryClient: QueryClient = createQueryClient(),
  ) {
    if (overrides.orvantaBaseUrl !== undefined) {
      this.values.set(orvantaBaseUrlProvider, overrides.orvantaBaseUrl);
    }
    this.queryClient = queryClient;
    // Passed as a function, so constructing a container doesn't itself read the API provider,
    // which would throw when no base URL was given.
    bindApi(queryClient, () => this.read(orvantaApiProvider));
  }

  read<T>(provider: KeptProvider<T>): T {
    // `has` decides rather than the value, so even an undefined result is created once. The value
    // is stored only after `create` returns: a factory that throws is tried again at the next
    // read, and two that read each other would recurse without end.
    if (!this.values.has(provider)) this.values.set(provider, provider.create(this));
    return this.values.get(provider) as T;
  }

  /** Ends the container's life: releases what kept providers hold. */
  dispose(): void {
    // `read` creates on a miss, so without this check disposal would build a notification service
    // only to dispose of it.
    if (this.values.has(notificationServiceProvider)) {
      this.read(notificationServiceProvider).dispose();
    }
    this.queryClient.clear();
  }
}

/**
 * Containers share this one navigator; it isn't created per container like the services above.
 */
export const routerProvider = keptProvider<Navigator>('routerProvider', () => expoNavigator);
