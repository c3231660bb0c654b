/**
 * FrameShell: what every top-level screen sits in — the top bar with the menu button, the side
 * drawer (`AppDrawer`) and the voice command host. The signed-in layout keeps one shell across
 * the top-level screens, so a drawer tap builds only the new screen's body; each screen gives
 * the bar its title and actions through `ScreenFrame`.
 *
 * From 1024 px wide the drawer stays open as a side navigation and the menu button goes.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AppBar, AppBarTitle } from '../core/components/app_bar';
import { IconAction } from '../core/components/icon_action';
import { sideNavigationDrawerWidth, sideNavigationWidth } from '../core/components/layout_widths';
import { Drawer } from '../core/components/side_drawer';
import { invalidate } from '../core/components/use_action';
import { VoiceCommandHost, type VoiceSheetServices } from '../core/components/voice_command_sheet';
import { AppDrawer, DrawerCloser } from './app_drawer';
import { useAppContainer } from './app_context';
import {
  orvantaApiProvider,
  orvantaBaseUrlProvider,
  speechRecognizerProvider,
  urlOpenerProvider,
} from './container';
import { voiceStepsRan } from './data/voice';

/** What the shown screen puts in the top bar. */
export interface FrameHeading {
  readonly title: string;
  readonly actions?: ReactNode;
}

const HeadingContext = createContext<StoreApi<FrameHeading> | null>(null);

/** The top bar's heading of the shell the caller sits in; none outside a shell. */
export const useShellHeading = (): StoreApi<FrameHeading> | null => useContext(HeadingContext);

export function FrameShell({ children }: { readonly children: ReactNode }) {
  const container = useAppContainer();
  const theme = useTheme();
  const [heading] = useState(() => createStore<FrameHeading>(() => ({ title: '' })));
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
      stepsRan: (actions) => invalidate(container.queryClient, voiceStepsRan(actions)),
    }),
    [container],
  );
  // One element for every render of the shell: opening or closing the drawer leaves its
  // entries as they are instead of drawing all of them again.
  const drawerContent = useMemo(
    () => (
      <View style={styles.fill}>
        <AppDrawer />
      </View>
    ),
    [],
  );
  // A destination chosen on the web is shown at once: the drawer goes without its closing
  // slide, which would cover the new screen's first rows for most of its 300 ms. A tap on the
  // scrim or a swipe still slides it away, and phones keep their native slide.
  const [sliding, setSliding] = useState(true);
  const openDrawer = useCallback(() => {
    setSliding(true);
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const leaveDrawer = useCallback(() => {
    setSliding(false);
    setDrawerOpen(false);
    setDrawerClosed(true);
  }, []);
  const closer = useMemo(
    () => ({ close: closeDrawer, leave: Platform.OS === 'web' ? leaveDrawer : closeDrawer }),
    [closeDrawer, leaveDrawer],
  );

  return (
    <VoiceCommandHost services={services}>
      <DrawerCloser.Provider value={closer}>
        <Drawer
          open={wide || drawerOpen}
          drawerType={wide ? 'permanent' : 'front'}
          onOpen={openDrawer}
          onClose={closeDrawer}
          onGestureStart={() => setDrawerClosed(false)}
          onTransitionStart={(closing) => {
            if (!closing) setDrawerClosed(false);
          }}
          onTransitionEnd={(closing) => {
            if (closing) setDrawerClosed(true);
          }}
          renderDrawerContent={() => (drawerReachable ? drawerContent : null)}
          drawerStyle={[
            { backgroundColor: theme.colors.surface },
            wide && {
              width: sideNavigationDrawerWidth,
              borderRightWidth: 1,
              borderColor: theme.colors.outline,
            },
            !sliding && noSlide,
          ]}
          overlayStyle={sliding ? undefined : noSlide}
        >
          <View style={styles.fill}>
            <ShellAppBar heading={heading} wide={wide} onMenu={openDrawer} />
            <View style={styles.fill}>
              <HeadingContext.Provider value={heading}>{children}</HeadingContext.Provider>
            </View>
          </View>
        </Drawer>
      </DrawerCloser.Provider>
    </VoiceCommandHost>
  );
}

function ShellAppBar({
  heading,
  wide,
  onMenu,
}: {
  readonly heading: StoreApi<FrameHeading>;
  readonly wide: boolean;
  readonly onMenu: () => void;
}) {
  const { title, actions } = useStore(heading);
  return (
    <AppBar>
      {wide ? null : (
        <IconAction
          icon="menu"
          accessibilityLabel="Open navigation menu"
          isLeading
          onPress={onMenu}
        />
      )}
      <AppBarTitle title={title} afterLeading={!wide} />
      {actions}
    </AppBar>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

// A web-only style, laid after the drawer's own 0.3 s transition in its style list.
const noSlide = { transition: 'none' } as object;
