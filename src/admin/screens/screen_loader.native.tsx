import type { ComponentType } from 'react';

import * as signedInScreens from './signed_in_screens';

type SignedInScreens = typeof signedInScreens;
export type SignedInScreenName = keyof SignedInScreens;

// Phones carry every screen in their one bundle: nothing to fetch.
const screens: SignedInScreens = signedInScreens;

export function warmUpScreens(): void {}

export function lazyScreen(name: SignedInScreenName): ComponentType {
  return screens[name];
}
