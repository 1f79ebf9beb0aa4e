import { useEffect, useState, type ReactElement } from 'react';
import { Dimensions, View, type ScaledSize } from 'react-native';

import { ScreenScale } from './screenScale';
import { ScreenSizeContext, type LogicalSize } from './ScreenSize';

function logicalSize(window: ScaledSize): LogicalSize {
  return { width: window.width, height: window.height };
}

/** NaN never equals itself, so a size that is not a number always counts as changed. */
function sameSize(a: LogicalSize, b: LogicalSize): boolean {
  return a.width === b.width && a.height === b.height;
}

/**
 * Holds the window's logical size and rebuilds everything beneath it when, and only when, the
 * width or height changes; the keyboard's insets or the text scale change nothing here.
 */
export function AdaptationRoot({ builder }: { builder: () => ReactElement }) {
  const [size, setSize] = useState(() => logicalSize(Dimensions.get('window')));

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      const next = logicalSize(window);
      setSize((held) => (sameSize(held, next) ? held : next));
    });
    return () => subscription.remove();
  }, []);

  if (size.width === 0 && size.height === 0) return <View />;
  ScreenScale.instance.setScreenSize(size.width, size.height);
  return <ScreenSizeContext.Provider value={size}>{builder()}</ScreenSizeContext.Provider>;
}
