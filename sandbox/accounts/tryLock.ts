// Wrong tries in a row of a secret that cannot be made void (a password, an
// authenticator): after `maxTries` of them the key is locked for `lockMs` of
// the operator clock. A right try starts the count again.

export class TryLock<K> {
  private readonly records = new Map<K, { count: number; lockedUntil: number }>()

  /**
   * @param maxTries wrong tries in a row before the lock; 0: no limit
   * @param lockMs how long the lock lasts; 0: none
   * @param clock the operator clock
   */
  constructor(
    public maxTries: number,
    public lockMs: number,
    private readonly clock: () => number,
  ) {}

  locked(key: K): boolean {
    return (this.records.get(key)?.lockedUntil ?? 0) > this.clock()
  }

  /** Counts a wrong try; true when it locks the key. */
  wrong(key: K): boolean {
    const record = this.records.get(key) ?? { count: 0, lockedUntil: 0 }
    this.records.set(key, record)
    record.count += 1
    if (this.maxTries === 0 || record.count < this.maxTries) return false
    record.count = 0
    record.lockedUntil = this.clock() + this.lockMs
    return this.lockMs > 0
  }

  right(key: K): void {
    this.records.delete(key)
  }

  /** The lock's length as the refusals state it: whole minutes, rounded up. */
  get minutes(): number {
    return Math.max(1, Math.ceil(this.lockMs / 60_000))
  }
}
