import { type JsonMap, jsonConvert, jsonField, jsonListField } from '../base/json/json_convert';

/**
 * The accuracy as the rank list shows it: "0" when absent; else the shortest decimal that reads
 * back as the number, always with a fraction (50 → "50.0", 66.67 → "66.67").
 */
export function guessAccuracyText(accuracy: number | undefined): string {
  if (accuracy === undefined) return '0';
  const text = String(accuracy);
  return Number.isInteger(accuracy) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** The fields every rank record has, read leniently: an unconvertible value keeps the default. */
abstract class GuessRankFigures {
  accuracy: number | undefined;
  avatar = '';
  nickName = '';
  predictNum = 0;
  /** The place as text; may be one that is not a number ("100+"). */
  rank = '';
  uid = '';

  protected readFigures(json: JsonMap): void {
    this.accuracy = jsonField<number>(json, 'accuracy', 'double') ?? this.accuracy;
    this.avatar = jsonField<string>(json, 'avatar', 'String') ?? this.avatar;
    this.nickName = jsonField<string>(json, 'nickName', 'String') ?? this.nickName;
    this.predictNum = jsonField<number>(json, 'predictNum', 'int') ?? this.predictNum;
    this.rank = jsonField<string>(json, 'rank', 'String') ?? this.rank;
    this.uid = jsonField<string>(json, 'uid', 'String') ?? this.uid;
  }

  protected figuresJson(): JsonMap {
    return {
      accuracy: this.accuracy ?? null,
      avatar: this.avatar,
      nickName: this.nickName,
      predictNum: this.predictNum,
      rank: this.rank,
    };
  }

  getPredictAccuracyStr(): string {
    return guessAccuracyText(this.accuracy);
  }

  getPredictNumStr(): string {
    return String(this.predictNum);
  }
}

/** One ranked predictor. */
export class GuessRankDataRankList extends GuessRankFigures {
  static fromJson(json: JsonMap): GuessRankDataRankList {
    const row = new GuessRankDataRankList();
    row.readFigures(json);
    return row;
  }

  toJson(): JsonMap {
    return { ...this.figuresJson(), uid: this.uid };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The rank reply: the caller's own figures and the ranked predictors, best first. */
export class GuessRankDataEntity extends GuessRankFigures {
  rankList: GuessRankDataRankList[] = [];

  /** Throws when "rankList" is no list or holds an element that does not convert. */
  static fromJson(json: JsonMap): GuessRankDataEntity {
    const entity = new GuessRankDataEntity();
    entity.readFigures(json);
    entity.rankList = jsonListField<GuessRankDataRankList>(json, 'rankList', RANK_ROW) ?? entity.rankList;
    return entity;
  }

  toJson(): JsonMap {
    return { ...this.figuresJson(), rankList: this.rankList.map((row) => row.toJson()), uid: this.uid };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const RANK_ROW = 'GuessRankDataRankList';
jsonConvert.register(
  'GuessRankDataEntity',
  GuessRankDataEntity.fromJson,
  (v) => v instanceof GuessRankDataEntity,
);
jsonConvert.register(RANK_ROW, GuessRankDataRankList.fromJson, (v) => v instanceof GuessRankDataRankList);
