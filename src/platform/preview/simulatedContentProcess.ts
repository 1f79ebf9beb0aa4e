const listeners = new Set<() => void>();

/** The preview's stand-in for the web content process that every web view of a phone app shares. */
export const simulatedContentProcess = {
  /** Each live chat frame listens; the returned function stops listening. */
  onDeath(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Ends every frame that listens, as the death of the process would. */
  die(): void {
    [...listeners].forEach((listener) => listener());
  },
};
