import { parseISO } from 'date-fns/parseISO';
import { debugPrint } from '../tools/debug_print';
import { FormatError } from '../tools/format_error';
import { parseDecimalInteger, parseDecimalNumber, truncateTowardZero } from '../tools/number_parse';

/** A decoded JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/** An entity's generated reader: a JSON object to a new entity. */
export type EntityFromJson<T> = (json: JsonMap) => T;

interface EntityEntry {
  readonly fromJson: EntityFromJson<unknown>;
  readonly isInstance?: (value: unknown) => boolean;
}

/**
 * Entity converters by type name (the class name as text). The module's table holds
 * GuessRankDataEntity, GuessRankDataRankList, AdjustNewsInfoEntity, AdjustNewsInfoVersionTwoEntity,
 * AdjustRateInfoEntity, PriceAdjustDifferEntity, PriceLimitEntity, PriceLimitZuzPriceList,
 * PriceLimitZuzPriceListPriceList, PriceLimitLocationEntity and AppAndroidDeviceInfoEntity.
 * Each entity registers itself from the file that defines it (`jsonConvert.register(...)` at module
 * load), so this tool knows none of them.
 */
export class JsonConvertClassCollection {
  private readonly entries = new Map<string, EntityEntry>();

  /**
   * Adds (or replaces, as a hot reload does) the converter of an entity type. `isInstance` tells
   * a value that already is such an entity, so that it passes through unchanged.
   */
  register<T>(typeName: string, fromJson: EntityFromJson<T>, isInstance?: (value: unknown) => boolean): void {
    this.entries.set(typeName, isInstance ? { fromJson, isInstance } : { fromJson });
  }

  get(typeName: string): EntityEntry | undefined {
    return this.entries.get(typeName);
  }

  has(typeName: string): boolean {
    return this.entries.has(typeName);
  }

  get typeNames(): string[] {
    return [...this.entries.keys()];
  }
}

/** Raised by the list readers: a list field that is no array or holds an element that does not convert. */
export class JsonConvertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConvertError';
  }
}

export interface JsonConvertOptions {
  /** Where the one line per failed conversion goes; the module's debug print by default. */
  print?: (line: string) => void;
  /** Creates the registry on first use; the module's table by default. */
  createCollection?: () => JsonConvertClassCollection;
}

function createModuleCollection(): JsonConvertClassCollection {
  return new JsonConvertClassCollection();
}

/**
 * Turns one JSON value into a value of a type named by text: "String", "int", "double", "bool",
 * "DateTime", "Map" (or "Map<...>"), "dynamic" (any value as received) or a registered entity
 * type. It never throws: a value that cannot be converted gives undefined, and every failure
 * prints one line beginning "asT<" with the type name, the error and its stack.
 */
export class JsonConvert {
  private collectionInstance: JsonConvertClassCollection | undefined;
  private readonly print: (line: string) => void;
  private readonly createCollection: () => JsonConvertClassCollection;

  constructor(options: JsonConvertOptions = {}) {
    this.print = options.print ?? debugPrint;
    this.createCollection = options.createCollection ?? createModuleCollection;
  }

  /** The registry, created on first use. */
  get collection(): JsonConvertClassCollection {
    this.collectionInstance ??= this.createCollection();
    return this.collectionInstance;
  }

  register<T>(typeName: string, fromJson: EntityFromJson<T>, isInstance?: (value: unknown) => boolean): void {
    this.collection.register(typeName, fromJson, isInstance);
  }

  convert(value: unknown, typeName: 'String'): string | undefined;
  convert(value: unknown, typeName: 'int' | 'double'): number | undefined;
  convert(value: unknown, typeName: 'bool'): boolean | undefined;
  convert(value: unknown, typeName: 'DateTime'): Date | undefined;
  convert<T>(value: unknown, typeName: string): T | undefined;
  convert<T>(value: unknown, typeName: string): T | undefined {
    if (value === null || value === undefined) return undefined;
    if (this.isOfType(value, typeName)) return value as T;
    try {
      const result = this.convertByName(value, typeName);
      if (result === undefined || this.isOfType(result, typeName)) return result as T | undefined;
      throw new TypeError(`the converted value is not a ${typeName}`);
    } catch (error) {
      this.print(`asT<${typeName}> ${errorText(error)} ${stackTrace(error)}`);
      return undefined;
    }
  }

  /**
   * Every element of a JSON array converted to the element type. A value that is no array, or an
   * element that gives nothing, raises a JsonConvertError: a record with such a list fails whole.
   */
  convertListNotNull<T>(value: unknown, elementTypeName: string): T[] {
    if (!Array.isArray(value)) {
      throw new JsonConvertError(`expected a JSON array of ${elementTypeName}, got ${jsonKind(value)}`);
    }
    return value.map((element, index) => {
      const converted = this.convert<T>(element, elementTypeName);
      if (converted === undefined) {
        throw new JsonConvertError(`element ${index} is no ${elementTypeName}`);
      }
      return converted;
    });
  }

  private isOfType(value: unknown, typeName: string): boolean {
    switch (typeName) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date;
      case 'dynamic':
        return true;
      default:
        if (isMapTypeName(typeName)) return isJsonMap(value);
        return this.collection.get(typeName)?.isInstance?.(value) ?? false;
    }
  }

  private convertByName(value: unknown, typeName: string): unknown {
    const text = textForm(value);
    switch (typeName) {
      case 'String':
        return text;
      case 'int': {
        const integer = parseDecimalInteger(text);
        if (integer !== undefined) return integer;
        const fraction = parseDecimalNumber(text);
        return fraction === undefined ? undefined : truncateTowardZero(fraction);
      }
      case 'double': {
        const number = parseDecimalNumber(text);
        if (number === undefined) throw new FormatError('Invalid double', text);
        return number;
      }
      case 'DateTime': {
        const date = parseISO(text);
        if (Number.isNaN(date.getTime())) throw new FormatError('Invalid date format', text);
        return date;
      }
      case 'bool':
        if (text === '0') return false;
        if (text === '1') return true;
        return text === 'true';
    }
    if (isMapTypeName(typeName)) return value;
    const entry = this.collection.get(typeName);
    if (entry) {
      if (!isJsonMap(value))
        throw new TypeError(`expected a JSON object for ${typeName}, got ${jsonKind(value)}`);
      const json: JsonMap = {};
      for (const [key, item] of Object.entries(value)) json[String(key)] = item;
      return entry.fromJson(json);
    }
    throw new Error(`${typeName} unimplemented,you can try running the app again`);
  }
}

/** The module's one converter. Entity files register their readers with it. */
export const jsonConvert = new JsonConvert();

/**
 * Reads one field for a generated reader: undefined for a missing key, a JSON null or a value
 * that does not convert, so the field keeps its default (`entity.x = jsonField(...) ?? entity.x`).
 */
export function jsonField<T>(json: JsonMap, key: string, typeName: string): T | undefined {
  return jsonConvert.convert<T>(json[key], typeName);
}

/**
 * Reads a list field for a generated reader: undefined for a missing key or a JSON null; otherwise
 * every element converted, raising a JsonConvertError when the value is no array or an element
 * does not convert.
 */
export function jsonListField<T>(json: JsonMap, key: string, elementTypeName: string): T[] | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  return jsonConvert.convertListNotNull<T>(value, elementTypeName);
}

function isMapTypeName(typeName: string): boolean {
  return typeName === 'Map' || typeName.startsWith('Map<');
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) return JSON.stringify(value);
  return String(value);
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The stack's frames, without the header line that repeats the error's text. */
function stackTrace(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const header = errorText(error);
  return (error.stack.startsWith(header) ? error.stack.slice(header.length) : error.stack).trimStart();
}
