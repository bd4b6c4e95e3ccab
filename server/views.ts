// Which article views are counted: one per client address and article in a window, so that reloading a page
// (or a script asking for it in a loop) does not write to the database on every request.

export class ViewWindow {
  /** "address id" → when its view was counted; in that order, so the oldest come first. */
  private readonly seen = new Map<string, number>();

  constructor(
    readonly windowMs: number,
    /** Pairs remembered at most; past that the oldest are forgotten early (and may count again). */
    readonly maxPairs = 50_000,
  ) {}

  get size(): number {
    return this.seen.size;
  }

  /** Whether this view counts; a counted one is remembered for the window. */
  counts(address: string, id: number, now = Date.now()): boolean {
    for (const [pair, at] of this.seen) {
      if (now - at < this.windowMs && this.seen.size < this.maxPairs) break;
      this.seen.delete(pair);
    }
    const pair = `${address} ${id}`;
    if (this.seen.has(pair)) return false;
    this.seen.set(pair, now);
    return true;
  }
}
