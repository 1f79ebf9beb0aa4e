import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** One turn of the indeterminate spinner. */
const TURN_MS = 1333;

interface CircularSpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/**
 * An indeterminate circular spinner with a chosen stroke width, which ActivityIndicator cannot
 * give: three quarters of a ring, turning for as long as it is shown.
 */
export function CircularSpinner({ size, strokeWidth, color }: CircularSpinnerProps) {
  // react-native-web has no useAnimatedValue; one value per mount all the same.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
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
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}
