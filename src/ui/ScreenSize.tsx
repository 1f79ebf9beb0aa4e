import { createContext, useContext } from 'react';

export interface LogicalSize {
  width: number;
  height: number;
}

/** The size the adaptation root holds; reading it makes a component follow every resize. */
export const ScreenSizeContext = createContext<LogicalSize>({ width: 0, height: 0 });

export function useScreenSize(): LogicalSize {
  return useContext(ScreenSizeContext);
}
