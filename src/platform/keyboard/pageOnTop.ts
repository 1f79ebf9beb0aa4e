import { router } from '../routing/router';

let topKey: string | undefined;
const listeners = new Set<() => void>();

router.subscribeToStack((stack) => {
  const next = stack[stack.length - 1]?.key;
  if (next === topKey) return;
  topKey = next;
  for (const listener of [...listeners]) listener();
});

/** The route key of the page on top of the stack, the one the user sees and types into. */
export const pageOnTop = {
  key: (): string | undefined => topKey,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
