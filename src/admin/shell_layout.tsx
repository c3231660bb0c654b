import { Slot } from 'expo-router';

import { FrameShell } from './frame_shell';

/** The top-level screens' layout: one shell kept while the drawer moves between them. */
export function ShellLayout() {
  return (
    <FrameShell>
      <Slot />
    </FrameShell>
  );
}
