// The running application window as the rest of the program sees it.

export interface AppWindowHandle {
  /** The server's own address, e.g. "http://127.0.0.1:5173". */
  readonly origin: string;
  /** Opens another app window of the same browser (same profile, so the session holds) at `path`. */
  openWindow(path: string): void;
}
