// Record texts made safe to stand inside markup that a widget or a caller builds as HTML.

/** The five characters & < > " ' as their HTML entities. */
export function escapeHtml(text: unknown): string {
  const value = text === null || text === undefined ? '' : String(text);
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}
