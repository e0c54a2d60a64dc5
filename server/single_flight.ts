/**
 * Concurrent asks for the same key share one making of its value: the first ask makes it, the
 * others wait for that one. Nothing is kept: an ask after it is settled makes it anew.
 */
export class SingleFlight<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, make: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current !== undefined) return current;
    const made = make().finally(() => this.running.delete(key));
    this.running.set(key, made);
    return made;
  }
}

/** At most `limit` works run at once; the others wait their turn, first come first served. */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running++;
    else await new Promise<void>((go) => this.waiting.push(go));
    try {
      return await work();
    } finally {
      // The place goes straight to the next in line, so no newcomer slips in before it.
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.running--;
    }
  }

  /** Works running now. */
  get busy(): number {
    return this.running;
  }
}
