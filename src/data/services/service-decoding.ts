// How the content services read an answer: the body must be a JSON object (the envelope), and
// its data goes to the operation's reader in the shape that reader expects. A wrong shape fails
// the call with a type error; a code other than 200 does not.
import type { AxiosResponse } from 'axios';
import { ApiResponse, ListResponse } from '@/core/network/api-response';

import { isJsonMap, type JsonMap } from '@/data/models/json-readers';

export { isJsonMap, type JsonMap };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

export function asJsonMap(value: unknown, what = 'data'): JsonMap {
  if (!isJsonMap(value))
    throw new TypeError(`expected ${what} to be a JSON object, got ${kindOf(value)}`);
  return value;
}

export function asJsonList(value: unknown, what = 'data'): unknown[] {
  if (!Array.isArray(value))
    throw new TypeError(`expected ${what} to be a JSON list, got ${kindOf(value)}`);
  return value;
}

/** The envelope of an answer, its data read by `reader` when the code is 200. */
export function decodeEnvelope<T>(
  response: AxiosResponse<unknown>,
  reader: (data: unknown) => T,
): ApiResponse<T> {
  return ApiResponse.fromJson(asJsonMap(response.data, 'the response body'), reader);
}

/** A single record: the data must be a JSON object. */
export function readObject<T>(fromJson: (json: JsonMap) => T) {
  return (data: unknown): T => fromJson(asJsonMap(data));
}

/** A list of records: the data must be a list of JSON objects, read in order. */
export function readList<T>(fromJson: (json: JsonMap) => T) {
  return (data: unknown): T[] =>
    asJsonList(data).map((e, i) => fromJson(asJsonMap(e, `element ${i}`)));
}

/** A page record ({list or records, total, current, size, pages}) of records. */
export function readPage<T>(fromJson: (json: JsonMap) => T) {
  return (data: unknown): ListResponse<T> => ListResponse.fromJson(asJsonMap(data), fromJson);
}

/** A call's argument was refused before anything was sent. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    /** The value as the caller passed it. */
    readonly invalidValue: unknown,
    /** The refused argument's name. */
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${JSON.stringify(this.invalidValue)}`;
  }
}
