import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announceNotice } from './announceNotice';
import { noticeBackdrop } from './NoticeBackdrop';
import { DISMISS_REMOVAL_MS, SLIDE_DURATION_MS, notices, spokenNotice, type NoticePhase } from './noticeQueue';

const CARD_MARGIN = 10;
const CARD_RADIUS = 15;
/** Far enough above the top edge that the card is out of sight whatever its height. */
const HIDDEN_OFFSET = -200;
/** How far up a drag must end to count as a swipe. */
const SWIPE_DISTANCE = 20;
const TEXT_COLOUR = '#000000';
const CARD_BACKGROUND = 'rgba(158, 158, 158, 0.2)';
const slideEasing = Easing.out(Easing.circle);
/**
 * Android blurs the pages beneath from Android 12 on; before it, rendering a blur is too slow, and
 * the card is translucent grey over a light tint alone. iOS and the web blur natively.
 */
const ANDROID_BLUR = 'dimezisBlurViewSdk31Plus';

/** The queued top-of-screen notice, drawn above every page. */
export function NoticeOverlay() {
  const { current } = useSyncExternalStore(notices.subscribe, notices.getSnapshot);
  const insets = useSafeAreaInsets();
  // react-native-web has no useAnimatedValue; one value per mount all the same.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const phase = current?.phase;
  const id = current?.id;

  // Once per notice, as it slides in: a later phase of the same card (shown, leaving, swiped away)
  // says nothing more.
  const announcedId = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!current || announcedId.current === current.id) return;
    announcedId.current = current.id;
    announceNotice(current.notice);
  }, [current]);

  useEffect(() => {
    if (phase === undefined) return;
    if (phase === 'entering') offset.setValue(HIDDEN_OFFSET);
    const animation = animationFor(offset, phase);
    animation.start();
    return () => animation.stop();
  }, [offset, phase, id]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy <= -SWIPE_DISTANCE) notices.swipeUp();
      },
    }),
  );

  if (!current) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.layer,
        // Clear of the status bar above and, in landscape, of a cutout or a system bar at the sides.
        { top: insets.top + CARD_MARGIN, left: insets.left + CARD_MARGIN, right: insets.right + CARD_MARGIN },
      ]}
    >
      <Animated.View
        {...pan.panHandlers}
        accessible
        role="alert"
        aria-label={spokenNotice(current.notice)}
        style={[styles.card, { transform: [{ translateY: offset }] }]}
      >
        <BlurView
          intensity={20}
          tint="light"
          blurMethod={ANDROID_BLUR}
          blurTarget={noticeBackdrop}
          style={StyleSheet.absoluteFill}
        />
        <Text style={styles.title}>{current.notice.title}</Text>
        <Text style={styles.message}>{current.notice.message}</Text>
      </Animated.View>
    </View>
  );
}

function animationFor(offset: Animated.Value, phase: NoticePhase): Animated.CompositeAnimation {
  const to = (toValue: number, duration: number) =>
    Animated.timing(offset, { toValue, duration, easing: slideEasing, useNativeDriver: false });
  switch (phase) {
    case 'entering':
      return to(0, SLIDE_DURATION_MS);
    case 'shown':
      return to(0, 0);
    case 'leaving':
      return to(HIDDEN_OFFSET, SLIDE_DURATION_MS);
    case 'dismissed':
      return to(HIDDEN_OFFSET, DISMISS_REMOVAL_MS);
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  card: {
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
    backgroundColor: CARD_BACKGROUND,
    paddingHorizontal: 20,
    paddingVertical: 16,
    // Nothing is selected from the card, as on a phone: in a browser a mouse drag from it would
    // select the text beneath, and the next press would drag that selection instead of the card.
    userSelect: 'none',
  },
  title: { fontSize: 16, fontWeight: '800', color: TEXT_COLOUR },
  message: { fontSize: 14, fontWeight: '300', color: TEXT_COLOUR, marginTop: 4 },
});
