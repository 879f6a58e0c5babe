/** Keeps the platform's own back control in step with the navigator's depth. */
export interface BackIntegration {
  /** Starts listening; `onBack` pops the app's stack. Returns the stop function. */
  start(onBack: () => void, onPopTo: (depth: number) => void): () => void;
  /** Tells the integration the navigator's new depth (index of the top route). */
  setDepth(depth: number): void;
}
