/**
 * ScreenFrame: a top-level screen inside the shell (`FrameShell`) — its title and actions in the
 * shell's top bar, the back wrapper, and its body below the bar.
 *
 * Props:
 * - `title` (string): the app bar title.
 * - `actions` (ReactNode, optional): trailing app bar content, e.g. `<IconAction … />`. They are
 *   drawn in the shell's bar, so they can read only contexts from the app's root and the shell.
 * - `back` ('dashboard' | 'exit', optional, default 'dashboard'): `BackToDashboard` (the
 *   system back goes to "/") or `ExitConfirmation` (asks to close the app; dashboard only).
 * - `contentWidth` (number, optional, default 720): the widest the body grows on wide screens,
 *   where it is centred.
 * - `children`: the screen's body, drawn below the app bar and filling the rest. A FAB or
 *   any other overlay can be placed in it with absolute positioning.
 *
 * Usage: `<ScreenFrame title="Students" actions={…}>{body}</ScreenFrame>`. Detail screens
 * that are pushed (student, challan, …) do not use it. Inside the frame,
 * `useVoiceSheetContext()` with `showVoiceCommandSheet(context)` opens the voice sheet.
 * Outside a shell (a screen rendered alone, as in tests with `renderInApp`) the frame brings
 * its own; nothing needs to be mocked.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import { ReadableColumn } from '../core/components/readable_column';
import { BackToDashboard, ExitConfirmation } from './back_handling';
import { FrameShell, useShellHeading, type FrameHeading } from './frame_shell';

export interface ScreenFrameProps {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly back?: 'dashboard' | 'exit';
  readonly contentWidth?: number;
  readonly children: ReactNode;
}

export function ScreenFrame(props: ScreenFrameProps) {
  const heading = useShellHeading();
  if (heading == null) {
    return (
      <FrameShell>
        <ScreenFrame {...props} />
      </FrameShell>
    );
  }
  return <FramedScreen heading={heading} {...props} />;
}

function FramedScreen({
  heading,
  title,
  actions,
  back = 'dashboard',
  contentWidth = 720,
  children,
}: ScreenFrameProps & { readonly heading: StoreApi<FrameHeading> }) {
  // Before the paint, so the bar never shows the screen before's title over this body.
  useLayoutEffect(() => heading.setState({ title, actions }, true), [heading, title, actions]);
  const BackWrapper = back === 'exit' ? ExitConfirmation : BackToDashboard;
  return (
    <BackWrapper>
      <ReadableColumn maxWidth={contentWidth}>{children}</ReadableColumn>
    </BackWrapper>
  );
}
