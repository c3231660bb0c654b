import { Slot } from 'expo-router';
import { useEffect } from 'react';

import { themedStyleModules } from '../core/components/themed_style_modules';
import { prepareThemedStylesWhenIdle } from '../core/theme/themed_styles';
import { FrameShell } from './frame_shell';

/** The top-level screens' layout: one shell kept while the drawer moves between them. */
export function ShellLayout() {
  // Once the shell is up, the styles of the parts the screens draw with are made while idle.
  useEffect(() => prepareThemedStylesWhenIdle(Object.values(themedStyleModules)), []);
  return (
    <FrameShell>
      <Slot />
    </FrameShell>
  );
}
