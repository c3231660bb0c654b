/**
 * The side drawer on phones, on React Native's own animation and touch handling. The drawer
 * library's phone drawer needs reanimated and gesture handling, some 1,000 KiB of a phone's
 * bundle that nothing else in the app uses. Same props as the library's, as the shell uses them:
 * it slides in from the start edge over a dimmed screen, follows a finger from the edge or on
 * the open drawer, and stays beside the screen when permanent.
 */
import { Component, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';
import type { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

type DrawerProps = Pick<
  ComponentProps<typeof LibraryDrawer>,
  | 'open'
  | 'onOpen'
  | 'onClose'
  | 'onGestureStart'
  | 'onTransitionStart'
  | 'onTransitionEnd'
  | 'renderDrawerContent'
  | 'drawerStyle'
  | 'drawerType'
  | 'children'
>;

// Material's drawer: 360 wide at most, leaving an app bar's height of the screen beside it.
const defaultWidth = 360;
const appBarHeight = 56;
const edgeWidth = 32;
const minOffset = 5;
const minVelocity = 0.5; // px per ms
const slideMs = 250;

export function Drawer(props: DrawerProps) {
  const screenWidth = useWindowDimensions().width;
  const customWidth = StyleSheet.flatten(props.drawerStyle)?.width;
  const width =
    typeof customWidth === 'number'
      ? customWidth
      : Math.max(0, Math.min(screenWidth - appBarHeight, defaultWidth));
  // The start edge is the right one in a right-to-left layout, where closed means further right.
  const away = I18nManager.isRTL ? 1 : -1;
  return <SlidingDrawer {...props} width={width} screenWidth={screenWidth} away={away} />;
}

interface SlidingProps extends DrawerProps {
  readonly width: number;
  readonly screenWidth: number;
  /** -1 where the drawer hides to the left, 1 to the right. */
  readonly away: number;
}

// A class: the touch handlers, made once, read the latest props through `this`.
class SlidingDrawer extends Component<SlidingProps> {
  private readonly progress = new Animated.Value(this.shown ? 1 : 0);
  private from = 0;

  private readonly pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) => this.claims(g),
    onPanResponderGrant: () => {
      this.props.onGestureStart?.();
      Keyboard.dismiss();
      this.progress.stopAnimation((value) => (this.from = value));
    },
    onPanResponderMove: (_, g) => {
      const value = this.from - (g.dx * this.props.away) / Math.max(1, this.props.width);
      this.progress.setValue(Math.min(1, Math.max(0, value)));
    },
    onPanResponderRelease: (_, g) => this.release(g),
    onPanResponderTerminate: () => this.slide(this.shown),
  });

  private get permanent() {
    return this.props.drawerType === 'permanent';
  }

  private get shown() {
    return this.permanent || this.props.open;
  }

  override componentDidUpdate(previous: SlidingProps) {
    const was = previous.drawerType === 'permanent' || previous.open;
    if (was === this.shown) return;
    if (this.permanent) this.progress.setValue(1);
    else this.slide(this.shown);
  }

  /** A finger moving sideways: from the start edge of a closed drawer, or on an open one. */
  private claims(g: PanResponderGestureState): boolean {
    const { away, screenWidth } = this.props;
    if (this.permanent || Math.abs(g.dx) < minOffset || Math.abs(g.dx) < Math.abs(g.dy)) {
      return false;
    }
    if (this.shown) return g.dx * away > 0;
    const fromEdge = away < 0 ? g.x0 : screenWidth - g.x0;
    return fromEdge <= edgeWidth && g.dx * away < 0;
  }

  private release(g: PanResponderGestureState) {
    this.progress.stopAnimation((value) => {
      const flung = Math.abs(g.vx) >= minVelocity;
      const toOpen = flung ? g.vx * this.props.away < 0 : value > 0.5;
      if (toOpen === this.shown) this.slide(toOpen);
      else if (toOpen) this.props.onOpen();
      else this.props.onClose();
    });
  }

  private slide(toOpen: boolean) {
    this.props.onTransitionStart?.(!toOpen);
    Animated.timing(this.progress, {
      toValue: toOpen ? 1 : 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished) this.props.onTransitionEnd?.(!toOpen);
    });
  }

  private readonly close = () => this.props.onClose();

  override render() {
    const { open, width, away, drawerStyle, renderDrawerContent, children } = this.props;
    const permanent = this.permanent;
    const translateX = this.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [away * width, 0],
    });
    const dimmed = !permanent && open;
    return (
      <View style={[styles.fill, permanent && styles.row]} {...this.pan.panHandlers}>
        <Animated.View
          style={[
            permanent ? null : styles.floating,
            { width },
            drawerStyle,
            permanent ? null : { transform: [{ translateX }] },
          ]}
          {...hidden(!this.shown)}
        >
          {renderDrawerContent()}
        </Animated.View>
        <Animated.View
          pointerEvents={dimmed ? 'auto' : 'none'}
          style={[styles.overlay, { opacity: permanent ? 0 : this.progress }]}
        >
          {dimmed ? (
            <Pressable
              style={styles.fill}
              onPress={this.close}
              accessibilityRole="button"
              accessibilityLabel="Close drawer"
            />
          ) : null}
        </Animated.View>
        <View style={styles.fill} {...hidden(dimmed)}>
          {children}
        </View>
      </View>
    );
  }
}

/** Out of screen readers' reach: the closed drawer, or the screen under the open one. */
function hidden(yes: boolean) {
  return yes
    ? {
        importantForAccessibility: 'no-hide-descendants' as const,
        accessibilityElementsHidden: true,
      }
    : {};
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  floating: { position: 'absolute', top: 0, bottom: 0, start: 0, zIndex: 2, elevation: 16 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    elevation: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
