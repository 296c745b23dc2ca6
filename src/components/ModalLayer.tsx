import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The entry and exit animations the app's modal layers use. */
export type ModalAnimation = 'tada' | 'zoomOut' | 'fadeInUp' | 'fadeOutDown';

export interface ModalLayerProps {
  isVisible: boolean;
  animationIn: ModalAnimation;
  animationOut: ModalAnimation;
  animationInTiming?: number;
  animationOutTiming?: number;
  backdropColor: string;
  backdropOpacity?: number;
  /** A tap on the dimmed backdrop. The layer never hides itself: the screen does. */
  onBackdropPress?: () => void;
  /** Android's back button, and Escape on the web, while the layer is on show. */
  onBackButtonPress?: () => void;
  /** The exit animation has ended and the layer is gone. */
  onModalHide?: () => void;
  /** Places the content in the window; centred with a margin when not given. */
  style?: StyleProp<ViewStyle>;
  /** The dialog's name for assistive technology (the web's dialog element carries it). */
  accessibilityLabel?: string;
  children: React.ReactNode;
}

const DEFAULT_TIMING = 300;
const DEFAULT_BACKDROP_OPACITY = 0.7;
// The browser has no native animation driver; react-native-web runs the same animation in script.
const useNativeDriver = Platform.OS !== 'web';

// The key frames of each animation over its run (0 to 1), as the attention seekers draw them.
const tadaFrames = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];
const tadaScale = [1, 0.9, 0.9, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1];
const tadaRotate = tadaFrames.map((frame, i) =>
  i === 0 || frame === 1 ? '0deg' : i < 3 ? '-3deg' : i % 2 === 1 ? '3deg' : '-3deg',
);
const SLIDE = 100;

function animationStyle(kind: ModalAnimation, progress: Animated.Value) {
  switch (kind) {
    case 'tada':
      return {
        transform: [
          { scale: progress.interpolate({ inputRange: tadaFrames, outputRange: tadaScale }) },
          { rotate: progress.interpolate({ inputRange: tadaFrames, outputRange: tadaRotate }) },
        ],
      };
    case 'zoomOut':
      return {
        opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] }),
        transform: [
          { scale: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.3, 0] }) },
        ],
      };
    case 'fadeInUp':
      return {
        opacity: progress,
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] }) },
        ],
      };
    case 'fadeOutDown':
      return {
        opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, SLIDE] }) },
        ],
      };
  }
}

/**
 * A modal layer over the whole window: a dimmed backdrop and the content, which comes and goes with
 * its own animation on the native driver. Built on React Native's own Modal, which takes Android's
 * back button (and the web's Escape) while it is shown, so a layer closes before anything behind it.
 */
export default function ModalLayer({
  isVisible,
  animationIn,
  animationOut,
  animationInTiming = DEFAULT_TIMING,
  animationOutTiming = DEFAULT_TIMING,
  backdropColor,
  backdropOpacity = DEFAULT_BACKDROP_OPACITY,
  onBackdropPress,
  onBackButtonPress,
  onModalHide,
  style,
  accessibilityLabel,
  children,
}: ModalLayerProps) {
  // Still on show after it was hidden, until its exit animation has ended.
  const [exiting, setExiting] = useState(false);
  const [lastVisible, setLastVisible] = useState(isVisible);
  if (lastVisible !== isVisible) {
    setLastVisible(isVisible);
    setExiting(!isVisible);
  }
  const shown = isVisible || exiting;
  const phase = isVisible ? 'in' : 'out';
  const [progress] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  const onHide = useRef(onModalHide);
  useEffect(() => {
    onHide.current = onModalHide;
  });
  const wasVisible = useRef(false);

  useEffect(() => {
    if (isVisible === wasVisible.current) return;
    wasVisible.current = isVisible;
    progress.stopAnimation();
    backdrop.stopAnimation();
    progress.setValue(0);
    const duration = isVisible ? animationInTiming : animationOutTiming;
    Animated.parallel([
      Animated.timing(progress, { toValue: 1, duration, useNativeDriver }),
      Animated.timing(backdrop, {
        toValue: isVisible ? backdropOpacity : 0,
        duration,
        useNativeDriver,
      }),
    ]).start();
    if (isVisible) return;
    // The layer goes when the exit's time is up, whichever driver ran it; shown again meanwhile,
    // the cleanup clears this and the layer stays.
    const timer = setTimeout(() => {
      setExiting(false);
      onHide.current?.();
    }, animationOutTiming);
    return () => clearTimeout(timer);
  }, [isVisible, progress, backdrop, animationInTiming, animationOutTiming, backdropOpacity]);

  return (
    <Modal
      accessibilityLabel={accessibilityLabel}
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => onBackButtonPress?.()}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor, opacity: backdrop }]}
        pointerEvents="none"
      />
      <Pressable
        testID="modal-backdrop"
        accessible={false}
        importantForAccessibility="no"
        style={StyleSheet.absoluteFill}
        onPress={() => onBackdropPress?.()}
      />
      <View style={[styles.content, style]} pointerEvents="box-none">
        <Animated.View
          style={[
            styles.animated,
            animationStyle(phase === 'in' ? animationIn : animationOut, progress),
          ]}
          pointerEvents="box-none"
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    justifyContent: 'center',
    margin: '5%',
  },
  // Never taller than the window: content that is scrolls inside it.
  animated: {
    maxHeight: '100%',
  },
});
