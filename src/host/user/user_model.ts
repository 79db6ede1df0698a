/** The text fields of the host user, in the order of the host's JSON. */
const TEXT_FIELDS = [
  'user',
  'nick',
  'accessToken',
  'avatar',
  'uid',
  'email',
  'phone',
  'qq',
  'qrcode',
  'signature',
] as const;
const TRAILING_TEXT_FIELDS = ['nickName', 'headPortrait'] as const;

type TextField = (typeof TEXT_FIELDS)[number] | (typeof TRAILING_TEXT_FIELDS)[number];

export type KIVUserObjFields = { [K in TextField]?: string | null } & { phoneValide?: boolean | null };

/**
 * The host application's logged-in user, exactly the named fields of the host's user JSON. The
 * host also sends "password"; it is never read, held or written back.
 */
export class KIVUserObjModel {
  readonly user: string | null;
  readonly nick: string | null;
  readonly accessToken: string | null;
  readonly avatar: string | null;
  readonly uid: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly qq: string | null;
  readonly qrcode: string | null;
  readonly signature: string | null;
  readonly phoneValide: boolean | null;
  readonly nickName: string | null;
  readonly headPortrait: string | null;

  constructor(fields: KIVUserObjFields = {}) {
    this.user = fields.user ?? null;
    this.nick = fields.nick ?? null;
    this.accessToken = fields.accessToken ?? null;
    this.avatar = fields.avatar ?? null;
    this.uid = fields.uid ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.qq = fields.qq ?? null;
    this.qrcode = fields.qrcode ?? null;
    this.signature = fields.signature ?? null;
    this.phoneValide = fields.phoneValide ?? null;
    this.nickName = fields.nickName ?? null;
    this.headPortrait = fields.headPortrait ?? null;
  }

  /**
   * Copies the named keys of a decoded JSON object; other keys ("password" among them) are left
   * behind. A key holding a value of the wrong type is a TypeError, so a malformed user never
   * half-replaces the held one.
   */
  static fromJson(json: unknown): KIVUserObjModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('KIVUserObjModel.fromJson: the user JSON is not an object');
    }
    const map = json as Record<string, unknown>;
    const fields: KIVUserObjFields = {};
    for (const key of [...TEXT_FIELDS, ...TRAILING_TEXT_FIELDS]) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`KIVUserObjModel.fromJson: "${key}" is not a text`);
      fields[key] = value;
    }
    const phoneValide = map.phoneValide;
    if (phoneValide !== undefined && phoneValide !== null) {
      if (typeof phoneValide !== 'boolean')
        throw new TypeError('KIVUserObjModel.fromJson: "phoneValide" is not a bool');
      fields.phoneValide = phoneValide;
    }
    return new KIVUserObjModel(fields);
  }

  /** Every field under its key, absent ones as null; there is no "password". */
  toJson(): Record<string, string | boolean | null> {
    return {
      user: this.user,
      nick: this.nick,
      accessToken: this.accessToken,
      avatar: this.avatar,
      uid: this.uid,
      email: this.email,
      phone: this.phone,
      qq: this.qq,
      qrcode: this.qrcode,
      signature: this.signature,
      phoneValide: this.phoneValide,
      nickName: this.nickName,
      headPortrait: this.headPortrait,
    };
  }

  /** For logs: the JSON text with the access token masked, since logs must never carry it. */
  toString(): string {
    return JSON.stringify({ ...this.toJson(), accessToken: this.accessToken ? '***' : this.accessToken });
  }
}
