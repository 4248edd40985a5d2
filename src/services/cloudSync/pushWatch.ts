// Tells when one exchange with the cloud service has stood still too long, while the body goes and after it.

export type StillPhase = 'body' | 'answer';

/**
 * The system holds part of a body after the program has let go of it, on a slow line for many seconds:
 * the wait for an answer allows for this much of it to go at the rate the body went at its end.
 */
const HELD_BYTES = 8 * 1024 * 1024;

/**
 * A body that fits in the system's send buffers (up to a few MB) is let go of at once, so its rate is
 * that of a memory copy, not of the line. Whatever the rate seen, the wait allows this much of it at a
 * weak 2G uplink's rate: a slower floor would keep a push to a silent service waiting many minutes.
 */
const UNSEEN_BYTES = 4 * 1024 * 1024;
const FLOOR_BYTES_PER_MS = 8 * 1024 / 1000;

/** One exchange's watch: moving while the body goes keeps it alive; once the body has gone the answer has a fixed time. */
export class PushWatch {
  private lastMove = Date.now();
  private answerBy: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bytes let go of at each write: [time, bytes so far]. */
  private readonly sent: Array<[number, number]> = [];

  constructor(private readonly limitMs: number, private readonly onStill: (phase: StillPhase) => void) {
    this.arm(limitMs);
  }

  moved(): void {
    this.lastMove = Date.now();
  }

  /** Bytes of the body let go of so far: a move, and a mark for the rate at the end. */
  wrote(bytesSoFar: number): void {
    this.moved();
    this.sent.push([this.lastMove, bytesSoFar]);
  }

  /** The whole body has gone: from now on only a complete answer in time ends the wait. */
  bodySent(): void {
    this.answerBy = Date.now() + this.limitMs + this.heldMs();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** How long the bytes the system may still hold take at the rate of the body's last stretch, or at the floor rate. */
  private heldMs(): number {
    const last = this.sent.at(-1);
    if (!last) return 0;
    return Math.max(Math.min(last[1], UNSEEN_BYTES) / FLOOR_BYTES_PER_MS, this.seenHeldMs());
  }

  private seenHeldMs(): number {
    const last = this.sent.at(-1);
    const first = this.sent[0];
    if (!last || !first) return 0;
    const [end, total] = last;
    const from = Math.max(first[0], end - this.limitMs);
    if (end - from <= 0) return 0;
    let before = 0;
    for (const [at, bytes] of this.sent) {
      if (at > from) break;
      before = bytes;
    }
    const perMs = (total - before) / (end - from);
    return perMs > 0 ? Math.min(total, HELD_BYTES) / perMs : 0;
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => this.check(), Math.max(1, ms));
    // An exchange left open never keeps the process alive by its watch.
    this.timer.unref();
  }

  private check(): void {
    const now = Date.now();
    const due = this.answerBy ?? this.lastMove + this.limitMs;
    if (now < due) {
      this.arm(due - now);
      return;
    }
    this.timer = null;
    this.onStill(this.answerBy === null ? 'body' : 'answer');
  }
}
