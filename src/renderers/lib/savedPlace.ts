// The toast of a file the main process saved: what was done, then where the file went.

/** `done`, followed by the path the file was saved to when the answer names one. */
export function savedToText(done: string, filePath: string | undefined): string {
  return filePath ? `${done} Saved to ${filePath}` : done;
}
