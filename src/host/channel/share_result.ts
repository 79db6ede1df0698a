/** The outcome of sharing to a chat app, as the host reports it. */
export class ShareResult {
  constructor(
    readonly success: boolean | null = null,
    readonly message: string | null = null,
  ) {}

  /** The wire list [success, message]. */
  encode(): [boolean | null, string | null] {
    return [this.success, this.message];
  }

  /** Builds the record from its wire list; anything but a nullable bool and a nullable text is refused. */
  static decode(value: unknown): ShareResult {
    if (!Array.isArray(value)) throw new TypeError(`ShareResult: expected a list, got ${typeof value}`);
    const [success = null, message = null] = value as unknown[];
    if (success !== null && typeof success !== 'boolean') {
      throw new TypeError('ShareResult: element 0 (success) must be a bool or null');
    }
    if (message !== null && typeof message !== 'string') {
      throw new TypeError('ShareResult: element 1 (message) must be a text or null');
    }
    return new ShareResult(success, message);
  }

  toString(): string {
    return `ShareResult(success: ${this.success}, message: ${this.message})`;
  }
}
