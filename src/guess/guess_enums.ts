/**
 * The guessing game's two enumerations. Each member has a number equal to its position, a title,
 * and a text form of the enumeration's name, a point and its own name ("GuessResultType.fail").
 */
abstract class GuessEnumMember {
  protected constructor(
    private readonly enumName: string,
    /** The member's name, as in the text form. */
    readonly name: string,
    /** The member's number: its position, as records code it. */
    readonly index: number,
    readonly title: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** A whole number code 0, 1 or 2 of a record, or undefined for anything else. */
function codeOf(code: unknown): number | undefined {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code <= 2 ? code : undefined;
}

/** The outcome of a prediction. */
export class GuessResultType extends GuessEnumMember {
  static readonly fail = new GuessResultType('fail', 0, '预测失败');
  static readonly success = new GuessResultType('success', 1, '预测成功');
  /** Not yet published. */
  static readonly undefined = new GuessResultType('undefined', 2, '待公布');
  static readonly values: readonly GuessResultType[] = [
    GuessResultType.fail,
    GuessResultType.success,
    GuessResultType.undefined,
  ];

  private constructor(name: string, index: number, title: string) {
    super('GuessResultType', name, index, title);
  }

  /** A record's outcome code; an absent code or one outside 0 to 2 reads as not yet published. */
  static fromCode(code: unknown): GuessResultType {
    const known = codeOf(code);
    return known === undefined ? GuessResultType.undefined : GuessResultType.values[known]!;
  }
}

/** A price direction: the one a user predicted, or the day's actual one. */
export class GuessActualTrendsType extends GuessEnumMember {
  static readonly same = new GuessActualTrendsType('same', 0, '稳价');
  static readonly rise = new GuessActualTrendsType('rise', 1, '上涨');
  static readonly fall = new GuessActualTrendsType('fall', 2, '下跌');
  static readonly values: readonly GuessActualTrendsType[] = [
    GuessActualTrendsType.same,
    GuessActualTrendsType.rise,
    GuessActualTrendsType.fall,
  ];

  private constructor(name: string, index: number, title: string) {
    super('GuessActualTrendsType', name, index, title);
  }

  /** A record's direction code; an absent code or one outside 0 to 2 reads as unchanged. */
  static fromCode(code: unknown): GuessActualTrendsType {
    const known = codeOf(code);
    return known === undefined ? GuessActualTrendsType.same : GuessActualTrendsType.values[known]!;
  }
}
