// The operator API's envelope {code, message or msg, data}, and the page record inside it.
import { isJsonMap, type JsonMap } from '../utils/json-map';

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'Map' : typeof value;
}

/** An optional integer field: absent or null give the fallback, anything but an integer fails. */
function readInt(json: JsonMap, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`type '${typeName(v)}' is not a subtype of type 'int?' (field "${key}")`);
}

/** An optional text field: absent or null give null, anything but text fails. */
function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`type '${typeName(v)}' is not a subtype of type 'String?' (field "${key}")`);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    const own = (value as { toString?: unknown }).toString;
    if (
      typeof own === 'function' &&
      own !== Object.prototype.toString &&
      own !== Array.prototype.toString
    ) {
      return String(value);
    }
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class ApiResponse<T> {
  private constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T | null,
  ) {
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /**
   * Reads an envelope. "code" must be an integer and "message"/"msg" text, or the read fails.
   * `data` is read only on success, when it is present and not an empty map; a list or any other
   * value goes to the reader as it is.
   */
  static fromJson<T>(json: JsonMap, reader: (data: unknown) => T): ApiResponse<T> {
    const code = readInt(json, 'code', 0);
    const message = readText(json, 'message') ?? readText(json, 'msg') ?? '';
    const raw = json.data;
    let data: T | null = null;
    if (
      code === 200 &&
      raw !== undefined &&
      raw !== null &&
      !(isJsonMap(raw) && Object.keys(raw).length === 0)
    ) {
      data = reader(raw);
    }
    return new ApiResponse(code, message, data);
  }

  toString(): string {
    return `ApiResponse(code: ${this.code}, message: ${this.message}, data: ${describe(this.data)})`;
  }
}

export class ListResponse<T> {
  readonly items: readonly T[];

  private constructor(
    items: T[],
    readonly total: number,
    readonly current: number,
    readonly size: number,
    readonly pages: number,
  ) {
    this.items = Object.freeze(items);
    Object.freeze(this);
  }

  /** Reads a page record: items from "list", else "records", else none. */
  static fromJson<T>(json: JsonMap, reader: (item: JsonMap) => T): ListResponse<T> {
    const source = json.list ?? json.records ?? [];
    if (!Array.isArray(source)) {
      throw new TypeError(`type '${typeName(source)}' is not a subtype of type 'List<dynamic>'`);
    }
    const items = source.map((element) => {
      if (!isJsonMap(element)) {
        throw new TypeError(
          `type '${typeName(element)}' is not a subtype of type 'Map<String, dynamic>'`,
        );
      }
      return reader(element);
    });
    return new ListResponse(
      items,
      readInt(json, 'total', items.length),
      readInt(json, 'current', 1),
      readInt(json, 'size', 20),
      readInt(json, 'pages', 1),
    );
  }

  toString(): string {
    return `ListResponse(total: ${this.total}, current: ${this.current}, size: ${this.size}, pages: ${this.pages}, items: ${this.items.length})`;
  }
}
