/**
 * Whether the keyboard library's provider should be mounted: set once, by the phone's keyboard
 * monitor when it starts, and read by the keyboard root.
 */
let wanted = false;
const listeners = new Set<() => void>();

export const providerWanted = {
  get: (): boolean => wanted,
  set(): void {
    if (wanted) return;
    wanted = true;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
