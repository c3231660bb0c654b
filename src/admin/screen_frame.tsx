/**
 * ScreenFrame: the shell of every top-level screen — app bar with the menu
 * button, the side drawer (`AppDrawer`), the back wrapper and the voice command host.
 *
 * Props:
 * - `title` (string): the app bar title.
 * - `actions` (ReactNode, optional): trailing app bar content, e.g. `<IconAction … />`.
 * - `back` ('dashboard' | 'exit', optional, default 'dashboard'): `BackToDashboard` (the
 *   system back goes to "/") or `ExitConfirmation` (asks to close the app; dashboard only).
 * - `contentWidth` (number, optional, default 720): the widest the body grows on wide screens,
 *   where it is centred.
 * - `children`: the screen's body, drawn below the app bar and filling the rest. A FAB or
 *   any other overlay can be placed in it with absolute positioning.
 *
 * From 1024 px wide the drawer stays open as a side navigation and the menu button goes.
 *
 * Usage: `<ScreenFrame title="Students" actions={…}>{body}</ScreenFrame>`. Detail screens
 * that are pushed (student, challan, …) do not use it. Inside the frame,
 * `useVoiceSheetContext()` with `showVoiceCommandSheet(context)` opens the voice sheet.
 * In tests the frame renders with `renderInApp` as it is; nothing needs to be mocked.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTheme } from 'react-native-paper';

import { AppBar, AppBarTitle } from '../core/components/app_bar';
import { IconAction } from '../core/components/icon_action';
import { sideNavigationDrawerWidth, sideNavigationWidth } from '../core/components/layout_widths';
import { ReadableColumn } from '../core/components/readable_column';
import { VoiceCommandHost, type VoiceSheetServices } from '../core/components/voice_command_sheet';
import { AppDrawer, DrawerCloser } from './app_drawer';
import { useAppContainer } from './app_context';
import { BackToDashboard, ExitConfirmation } from './back_handling';
import {
  orvantaApiProvider,
  orvantaBaseUrlProvider,
  speechRecognizerProvider,
  urlOpenerProvider,
} from './container';

export interface ScreenFrameProps {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly back?: 'dashboard' | 'exit';
  readonly contentWidth?: number;
  readonly children: ReactNode;
}

export function ScreenFrame({
  title,
  actions,
  back = 'dashboard',
  contentWidth = 720,
  children,
}: ScreenFrameProps) {
  const container = useAppContainer();
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A closed drawer is only moved off-screen. Once its closing slide has ended its entries are
  // not built at all: out of the keyboard's and screen readers' reach, and no work on a phone's
  // screen change. Wide screens keep it open.
  const [drawerClosed, setDrawerClosed] = useState(true);
  const wide = useWindowDimensions().width >= sideNavigationWidth;
  const drawerReachable = wide || drawerOpen || !drawerClosed;
  const services = useMemo(
    () => (): VoiceSheetServices => ({
      voice: container.read(orvantaApiProvider).voice,
      recognizer: container.read(speechRecognizerProvider),
      urlOpener: container.read(urlOpenerProvider),
      baseUrl: container.read(orvantaBaseUrlProvider),
    }),
    [container],
  );
  const BackWrapper = back === 'exit' ? ExitConfirmation : BackToDashboard;

  return (
    <BackWrapper>
      <VoiceCommandHost services={services}>
        <DrawerCloser.Provider value={() => setDrawerOpen(false)}>
          <Drawer
            open={wide || drawerOpen}
            drawerType={wide ? 'permanent' : 'front'}
            onOpen={() => setDrawerOpen(true)}
            onClose={() => setDrawerOpen(false)}
            onGestureStart={() => setDrawerClosed(false)}
            onTransitionStart={(closing) => {
              if (!closing) setDrawerClosed(false);
            }}
            onTransitionEnd={(closing) => {
              if (closing) setDrawerClosed(true);
            }}
            renderDrawerContent={() =>
              drawerReachable ? (
                <View style={styles.fill}>
                  <AppDrawer />
                </View>
              ) : null
            }
            drawerStyle={[
              { backgroundColor: theme.colors.surface },
              wide && {
                width: sideNavigationDrawerWidth,
                borderRightWidth: 1,
                borderColor: theme.colors.outline,
              },
            ]}
          >
            <View style={styles.fill}>
              <AppBar>
                {wide ? null : (
                  <IconAction
                    icon="menu"
                    accessibilityLabel="Open navigation menu"
                    isLeading
                    onPress={() => setDrawerOpen(true)}
                  />
                )}
                <AppBarTitle title={title} afterLeading={!wide} />
                {actions}
              </AppBar>
              <View style={styles.fill}>
                <ReadableColumn maxWidth={contentWidth}>{children}</ReadableColumn>
              </View>
            </View>
          </Drawer>
        </DrawerCloser.Provider>
      </VoiceCommandHost>
    </BackWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
