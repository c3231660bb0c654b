import { Component, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

const minOffset = 8;
const minVelocity = 0.5; // px per ms

interface SwipeToDeleteProps {
  /** Drawn behind the row as it slides left. */
  readonly background: ReactNode;
  /** The row was swiped past half its width; it has already slid back. */
  readonly onSwiped: () => void;
  readonly children: ReactNode;
}

/**
 * A row that slides left under a finger, on React Native's own touch handling and animation
 * (the gesture libraries weigh some 1,000 KiB of a phone's bundle). Let go past half its width
 * or flung left, it reports the swipe and slides back; short of that it only slides back.
 */
export class SwipeToDelete extends Component<SwipeToDeleteProps> {
  private readonly offset = new Animated.Value(0);
  private width = 0;

  private readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => g.dx < -minOffset && Math.abs(g.dx) > Math.abs(g.dy) * 2,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => this.offset.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_, g) => this.release(g),
    onPanResponderTerminate: () => this.slideBack(),
  });

  private readonly measure = (event: LayoutChangeEvent) => {
    this.width = event.nativeEvent.layout.width;
  };

  private release(g: PanResponderGestureState) {
    const swiped = g.vx <= -minVelocity || (this.width > 0 && -g.dx > this.width / 2);
    this.slideBack();
    if (swiped) this.props.onSwiped();
  }

  private slideBack() {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: true, bounciness: 0 }).start();
  }

  override render() {
    return (
      <View onLayout={this.measure}>
        <View style={StyleSheet.absoluteFill}>{this.props.background}</View>
        <Animated.View
          style={{ transform: [{ translateX: this.offset }] }}
          {...this.pan.panHandlers}
        >
          {this.props.children}
        </Animated.View>
      </View>
    );
  }
}
