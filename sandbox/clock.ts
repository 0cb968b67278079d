// The operator's clock: real time plus an offset that tests move forward.
// Business records whose rules run on time (OTC orders, pool days) read it,
// and so do the lock-outs after wrong passwords and authenticator codes;
// request signatures, log-in tokens, codes and the market engines stay on
// real time.

export class OperatorClock {
  private offset = 0

  /** ms since the epoch on the operator's clock. */
  now(): number {
    return Date.now() + this.offset
  }

  /** How far the clock is ahead of real time, in ms. */
  get offsetMs(): number {
    return this.offset
  }

  /** Moves the clock forward; a negative, fractional or non-finite step is refused. */
  advance(ms: number): void {
    if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError('ms must be a whole number >= 0')
    this.offset += ms
  }

  /** Back to real time. */
  reset(): void {
    this.offset = 0
  }
}
