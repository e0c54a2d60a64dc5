/**
 * Compressed answers kept in memory, by scope (an agent's client list) and encoding, until that
 * scope is told it changed. Bounded: past `maxBytes` the least recently used go first.
 */
export class CompressedAnswers {
  // A Map keeps insertion order: re-inserting on use makes the first entry the least recent.
  private readonly entries = new Map<string, Buffer>();
  private readonly generations = new Map<string, number>();
  private bytes = 0;

  constructor(readonly maxBytes: number) {}

  /** Taken before the answer is made: `keep` refuses it if the scope changed meanwhile. */
  generation(scope: string): number {
    return this.generations.get(scope) ?? 0;
  }

  get(scope: string, encoding: string): Buffer | undefined {
    const key = `${scope}\n${encoding}`;
    const body = this.entries.get(key);
    if (body !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, body);
    }
    return body;
  }

  /** Keeps `body` unless the scope changed since `generation`, or the body alone is too big. */
  keep(scope: string, encoding: string, generation: number, body: Buffer): void {
    if (generation !== this.generation(scope) || body.length > this.maxBytes) return;
    const key = `${scope}\n${encoding}`;
    this.remove(key);
    this.entries.set(key, body);
    this.bytes += body.length;
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.remove(oldest);
    }
  }

  /** The scope's data changed: its answers are dropped, and any being made is not kept. */
  changed(scope: string): void {
    this.generations.set(scope, this.generation(scope) + 1);
    for (const key of [...this.entries.keys()]) {
      if (key.startsWith(`${scope}\n`)) this.remove(key);
    }
  }

  /** Bytes held. */
  get size(): number {
    return this.bytes;
  }

  private remove(key: string): void {
    const body = this.entries.get(key);
    if (body === undefined) return;
    this.entries.delete(key);
    this.bytes -= body.length;
  }
}
