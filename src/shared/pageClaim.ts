// What the page and the server agree on when a page claims the bridge: its headers, where the secret waits, the refusal.

/** The request header in which a page presents the secret its launch gave it, to claim the bridge. */
export const PAGE_SECRET_HEADER = 'x-varnel-page-secret';
/** The request header in which the page that holds the bridge names itself on every call. */
export const PAGE_TOKEN_HEADER = 'x-varnel-page';
/** The session-storage key under which the launch page leaves the tab's secret. */
export const PAGE_SECRET_KEY = 'varnelPageSecret';
/** The server's answer to a claim without a known secret. */
export const NO_PAGE_SECRET = 'No valid page secret';
/** What a page without a session shows, and nothing else: it can do nothing until it is opened through a launch. */
export const NO_SESSION_TEXT = 'This page has no Varnel session: use the Varnel window, or start Varnel again';
