import type { JsonMap } from '../../base/json/json_convert';

/**
 * Base of every reply model. Callers pass an empty instance as `decodeType` only to name the
 * target class; `fromJson` builds a new model of that class from one JSON object.
 */
export abstract class KIVHttpModel {
  abstract fromJson(json: JsonMap): KIVHttpModel;
}

/** The model class a `decodeType` instance names. */
export type ModelOf<D extends KIVHttpModel> = ReturnType<D['fromJson']>;
