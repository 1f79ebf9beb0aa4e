import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Loading } from './Loading';

/** One frame at 60 Hz, more than React Native's test timers take to run an animation frame. */
const FRAME_MS = 17;

describe('the waiting page', () => {
  test("is drawn on the navigator theme's page background, so the navigator's own takes over unseen", () => {
    render(<Loading />);
    const page = screen.toJSON();
    if (page === null || Array.isArray(page)) throw new Error('The waiting page drew no single root');
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ backgroundColor: DefaultTheme.colors.background });
  });

  test('turns its spinner on the UI thread, endlessly, from the frame after the first', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<Loading />);
    expect(timing).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ useNativeDriver: true, toValue: 1 });
    expect(loop).toHaveBeenCalledTimes(1);
    unmount();
    jest.useRealTimers();
  });
});
