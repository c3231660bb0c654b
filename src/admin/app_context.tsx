/*
 * React components reach the app's services through these hooks: each one finds the AppContainer
 * in context and reads a kept provider from it, so repeated renders get the same instance. Session
 * state takes one step more, through a subscription to the auth controller's store, and the
 * permission check is derived from that.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { OrvantaApi } from '../core/api/orvanta_api';
import type { AuthController, SessionState } from '../core/auth/auth_controller';
import { AsyncValue } from '../core/auth/async_value';
import type { Session } from '../core/models/session';
import { roleAllows, type Permission } from '../core/permissions';
import {
  authControllerProvider,
  orvantaApiProvider,
  routerProvider,
  type AppContainer,
} from './container';
import type { Navigator } from './navigation';

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(ContainerContext);
  // The context defaults to null, so a hook used outside the provider fails here with a clear
  // message rather than at a later read.
  if (!container) throw new Error('useAppContainer needs a ContainerProvider');
  return container;
}

export function useOrvantaApi(): OrvantaApi {
  return useAppContainer().read(orvantaApiProvider);
}

export function useNavigator(): Navigator {
  return useAppContainer().read(routerProvider);
}

export function useAuthController(): AuthController {
  return useAppContainer().read(authControllerProvider);
}

export function useSessionState(): SessionState {
  // Subscribing, rather than reading once, redraws the calling component when the store's state
  // changes, for instance at sign-in.
  return useStore(useAuthController().store);
}

/** The signed-in session, or undefined while there is none. */
export function useSession(): Session | undefined {
  return AsyncValue.valueOf(useSessionState()) ?? undefined;
}

/** Whether the signed-in role may use a permission, so screens offer only what will work. */
export function useAllows(permission: Permission): boolean {
  return roleAllows(useSession()?.role, permission);
}
