// Who may use the bridge: one-time launch codes, the secret each launch hands its page, and the one page that holds the bridge.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const REPLACED_TEXT = 'This Varnel page was replaced by one opened later (another tab or window): reload it to go on here';

export type PageStanding = 'current' | 'replaced' | 'unknown';

/** Most pages that took over from one another that are remembered, to tell them apart from strangers. */
const REMEMBERED_PAGES = 200;

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const fresh = (bytes: number) => randomBytes(bytes).toString('hex');
const digest = (text: string) => createHash('sha256').update(text).digest('hex');

export class PageSessions {
  private readonly launchCodes = new Set<string>();
  /** One secret per redeemed launch; each stays good for reloads of its page. */
  private readonly secrets: string[] = [];
  private current: string | null = null;
  /** Digests of the tokens of pages that another page took over from, oldest first. */
  private readonly replaced: string[] = [];

  newLaunchCode(): string {
    const code = fresh(24);
    this.launchCodes.add(code);
    return code;
  }

  /** The page secret for a launch code that was never used before, or null. The code is spent. */
  redeem(code: string): string | null {
    if (!this.launchCodes.delete(code)) return null;
    const secret = fresh(32);
    this.secrets.push(secret);
    return secret;
  }

  /**
   * Makes the page that presents a known secret the one page that holds the bridge and answers the
   * token it names itself with; the page that held it before is replaced. Null for an unknown secret.
   */
  claim(secret: string): string | null {
    // Every secret is compared in full, so the time taken tells nothing about which came near.
    let known = false;
    for (const candidate of this.secrets) known = sameText(candidate, secret) || known;
    if (!known) return null;
    if (this.current !== null) {
      this.replaced.push(digest(this.current));
      if (this.replaced.length > REMEMBERED_PAGES) this.replaced.shift();
    }
    this.current = fresh(32);
    return this.current;
  }

  standing(token: string | undefined): PageStanding {
    if (!token) return 'unknown';
    if (this.current !== null && sameText(this.current, token)) return 'current';
    // Only digests are kept of former pages, and a match there opens nothing.
    return this.replaced.includes(digest(token)) ? 'replaced' : 'unknown';
  }
}
