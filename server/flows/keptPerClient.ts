// Answers kept for whoever asks next, with a share per client: one client that asks for ever new
// addresses evicts only its own oldest answers once it holds its share, never everyone else's.

export class KeptPerClient<V> {
  private readonly entries = new Map<string, { value: V; owner: string }>();
  private readonly byOwner = new Map<string, Set<string>>();

  /** `most` answers in all, of which one client's requests may have put in `share`. */
  constructor(
    private readonly most: number,
    private readonly share: number,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: V, owner: string): void {
    if (this.entries.has(key)) this.drop(key);
    let own = this.byOwner.get(owner);
    if (!own) this.byOwner.set(owner, (own = new Set()));
    if (own.size >= this.share) this.drop(own.values().next().value as string);
    else if (this.entries.size >= this.most) this.drop(this.entries.keys().next().value as string);
    this.entries.set(key, { value, owner });
    this.byOwner.get(owner)!.add(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const own = this.byOwner.get(entry.owner);
    own?.delete(key);
    if (own?.size === 0) this.byOwner.delete(entry.owner);
  }
}
