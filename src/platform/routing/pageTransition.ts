import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

/** Each way, where the platform lets an app choose. */
const PAGE_TRANSITION_MS = 300;

type TransitionOptions = Pick<
  NativeStackNavigationOptions,
  'animation' | 'animationDuration' | 'gestureEnabled' | 'animationMatchesGesture' | 'fullScreenGestureEnabled'
>;

/**
 * The platform's standard page transition, as near to 300 ms as each platform lets us come.
 * Android takes no duration from an app, each animation being a fixed resource; its standard one
 * is the zoom (scale and fade, 200 ms) below Android 13 and the system slide (450 ms) from 13.
 * iOS's standard push takes no duration either; the same push without its shadow does, so iOS
 * gets that, at 300 ms, with swipe-back following the finger (without `animationMatchesGesture`
 * a swipe would only start the pop). The swipe starts at the screen's edge, as the platform's own
 * does: left unset, react-native-screens takes a sideways drag anywhere on the page (from iOS 26
 * by default), and every horizontal swipe inside the chat site would pop the chat page.
 */
export function pageTransition(): TransitionOptions {
  if (Platform.OS === 'ios') {
    return {
      animation: 'simple_push',
      animationDuration: PAGE_TRANSITION_MS,
      gestureEnabled: true,
      animationMatchesGesture: true,
      fullScreenGestureEnabled: false,
    };
  }
  return { animation: 'default', gestureEnabled: false };
}
