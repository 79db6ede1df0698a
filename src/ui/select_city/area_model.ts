/** A shape the asset may not have; the reader turns it into an empty list. */
export class AreaShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AreaShapeError';
  }
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field that may be absent; anything else than a text is a shape error. */
function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AreaShapeError(`"${key}" is not a text`);
  return value;
}

/** One city of a province; its districts are checked but not kept. */
export class City {
  constructor(public city: string | null = null) {}

  static fromMap(map: unknown): City {
    if (!isMap(map)) throw new AreaShapeError('a city is not an object');
    const areas = map.areas;
    if (areas !== undefined && areas !== null) {
      if (!Array.isArray(areas)) throw new AreaShapeError('"areas" is not an array');
      if (!areas.every((area) => typeof area === 'string')) {
        throw new AreaShapeError('a district name is not a text');
      }
    }
    return new City(optionalText(map, 'city'));
  }

  toMap(): { city: string | null } {
    return { city: this.city };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One province of the asset, with its cities. */
export class AreaModel {
  constructor(
    public province: string | null = null,
    public cities: City[] | null = null,
  ) {}

  static fromMap(map: unknown): AreaModel {
    if (!isMap(map)) throw new AreaShapeError('a province is not an object');
    const cities = map.cities;
    let list: City[] | null = null;
    if (cities !== undefined && cities !== null) {
      if (!Array.isArray(cities)) throw new AreaShapeError('"cities" is not an array');
      list = cities.map((city) => City.fromMap(city));
    }
    return new AreaModel(optionalText(map, 'province'), list);
  }

  toMap(): { cities: { city: string | null }[] | null; province: string | null } {
    return { cities: this.cities?.map((city) => city.toMap()) ?? null, province: this.province };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The provinces of the asset's text, in order. A text that is not JSON, not an array of province
 * objects, or holds "cities" or "areas" that are not arrays gives an empty list: the selector then
 * shows no cells rather than failing.
 */
export function parseAreaList(text: string): AreaModel[] {
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    return json.map((item) => AreaModel.fromMap(item));
  } catch {
    return [];
  }
}
