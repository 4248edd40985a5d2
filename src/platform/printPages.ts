// One-shot pages that the server hands to a print window: published once, served once.
import { randomBytes } from 'node:crypto';

const pages = new Map<string, string>();

/** Keeps `html` until it is fetched and answers the path the server serves it under. */
export function publishPrintPage(html: string): string {
  const token = randomBytes(16).toString('hex');
  pages.set(token, html);
  return `/print/${token}`;
}

/** Answers the page of `token` and forgets it; undefined when unknown or already served. */
export function takePrintPage(token: string): string | undefined {
  const html = pages.get(token);
  pages.delete(token);
  return html;
}
