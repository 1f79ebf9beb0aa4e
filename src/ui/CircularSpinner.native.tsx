import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { usePageOnScreen } from '../platform/routing/pageRoute';
import { phaseAt, TURN_MS, type CircularSpinnerProps } from './spinnerRing';

const PHASE_ORIGIN = performance.now();

const degrees = (phase: number): string => `${phase * 360}deg`;

/** The turn, made once the ring is on screen: Animated is a large part of React Native to load. */
function startTurning(): { rotate: Animated.AnimatedInterpolation<string>; spin: Animated.CompositeAnimation } {
  const turn = new Animated.Value(0);
  const angle = Animated.modulo(Animated.add(turn, phaseAt(performance.now(), PHASE_ORIGIN)), 1);
  const spin = Animated.loop(
    Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }),
  );
  spin.start();
  return { rotate: angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), spin };
}

/**
 * An indeterminate circular spinner with a chosen stroke width, which ActivityIndicator cannot
 * give: three quarters of a ring, turning for as long as it is shown. The turn runs on the UI
 * thread (the native driver), since the spinner is shown exactly while the JavaScript thread is
 * busiest: at start-up, loading the rest of the app. The first frame draws the ring at the angle
 * every spinner's turn has reached by then; it turns from the next.
 *
 * A native loop runs on the UI thread until it is stopped, and a covered page is never unmounted,
 * so the loop runs only while its page is on screen and starts again, at the common angle, when
 * the page is uncovered.
 */
export function CircularSpinner({ size, strokeWidth, color, label }: CircularSpinnerProps) {
  const [firstAngle] = useState(() => degrees(phaseAt(performance.now(), PHASE_ORIGIN)));
  const [rotate, setRotate] = useState<Animated.AnimatedInterpolation<string>>();
  const onScreen = usePageOnScreen();

  useEffect(() => {
    if (!onScreen) return undefined;
    let turning: ReturnType<typeof startTurning> | undefined;
    const nextFrame = requestAnimationFrame(() => {
      turning = startTurning();
      setRotate(turning.rotate);
    });
    return () => {
      cancelAnimationFrame(nextFrame);
      turning?.spin.stop();
    };
  }, [onScreen]);

  const ring = [
    StyleSheet.absoluteFill,
    { borderRadius: size / 2, borderWidth: strokeWidth, borderColor: color, borderBottomColor: 'transparent' },
  ];
  return (
    <View accessible role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      {rotate === undefined ? (
        <View style={[ring, { transform: [{ rotate: firstAngle }] }]} />
      ) : (
        <Animated.View style={[ring, { transform: [{ rotate }] }]} />
      )}
    </View>
  );
}
