import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { phaseAt, TURN_MS, type CircularSpinnerProps } from './spinnerRing';

const PHASE_ORIGIN = performance.now();

/**
 * An indeterminate circular spinner with a chosen stroke width, which ActivityIndicator cannot
 * give: three quarters of a ring, turning for as long as it is shown. The turn runs on the UI
 * thread (the native driver), since the spinner is shown exactly while the JavaScript thread is
 * busiest: at start-up, loading the rest of the app.
 */
export function CircularSpinner({ size, strokeWidth, color }: CircularSpinnerProps) {
  const [rotate] = useState(() => {
    const turn = new Animated.Value(0);
    const angle = Animated.modulo(Animated.add(turn, phaseAt(performance.now(), PHASE_ORIGIN)), 1);
    return { turn, degrees: angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) };
  });

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(rotate.turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [rotate]);

  return (
    <View accessible role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: color,
            borderBottomColor: 'transparent',
            transform: [{ rotate: rotate.degrees }],
          },
        ]}
      />
    </View>
  );
}
