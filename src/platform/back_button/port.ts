/** The system back control of phones (the browser's Back arrives through its history instead). */
export interface BackButtonPort {
  /** Calls the listener on every press; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /** Leaves the app, as a back press on its first page does. */
  exit(): Promise<void>;
}
