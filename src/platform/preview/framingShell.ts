/** The preview's shell window when the app runs framed in it; undefined on the app's own URL. */
export function framingShell(): Window | undefined {
  if (typeof window === 'undefined' || window.parent === window) return undefined;
  return window.parent;
}
