/** One order-book level; a level that was not filled has all three absent. */
export class KIVQuoteModelPair {
  constructor(
    readonly price?: string,
    /** The lots waiting at the price, as text. */
    readonly count?: string,
    /** "买1" to "买5" or "卖1" to "卖5". */
    readonly desc?: string,
  ) {}

  toJson(): { price: string | null; count: string | null; desc: string | null } {
    return { price: this.price ?? null, count: this.count ?? null, desc: this.desc ?? null };
  }

  toString(): string {
    return `KIVQuoteModelPair{price: ${this.price ?? null}, count: ${this.count ?? null}, desc: ${this.desc ?? null}}`;
  }
}
