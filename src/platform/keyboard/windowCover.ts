/** The keyboard's frame in the app window's coordinates (top edge and height, logical pixels). */
export interface KeyboardFrame {
  screenY: number;
  height: number;
}

/**
 * How far the keyboard reaches up from the bottom of a window `windowHeight` high: from its top
 * edge to the window's bottom while it overlaps the window at all, else 0. A window that ends above
 * the screen's bottom (an iPad window beside another, Stage Manager) is covered by only part of the
 * keyboard; a keyboard on another display covers none of it.
 */
export function windowCover({ screenY, height }: KeyboardFrame, windowHeight: number): number {
  const top = Math.max(0, screenY);
  const bottom = Math.min(windowHeight, screenY + height);
  return bottom > top ? windowHeight - top : 0;
}
