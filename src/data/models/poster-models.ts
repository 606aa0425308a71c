// The records of AI posters: the structured content a poster is laid out from, the server's
// templates, and a task as rendered on one template with its page images. Readers take a
// missing or null value as its default and fail on a value of another type.
import { isJsonMap, type JsonMap } from './json-readers';

/**
 * Missing and null both give '', so a caller cannot tell them from an empty text. A number is not
 * converted: 5 throws. Some readers below call this for the type check alone and drop the result.
 */
function text(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof v}`);
  return v;
}

/**
 * Accepts real booleans only: 1 or 'true' throws here, although the flags of a post accept both.
 */
function flag(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a flag, got ${typeof v}`);
  return v;
}

/** Checks the type of a number that is read and not kept. */
function checkNumber(json: JsonMap, key: string): void {
  // `typeof null` is 'object', so null has to be let through explicitly or it would fail the
  // number test.
  const v = json[key];
  if (v !== undefined && v !== null && typeof v !== 'number') {
    throw new TypeError(`"${key}" must be a number, got ${typeof v}`);
  }
}

export class StructuredPosterContent {
  /**
   * Declared apart from the constructor's parameter properties because a copy is stored and not
   * the array passed in.
   */
  readonly tags: readonly string[];

  constructor(
    readonly title: string,
    readonly summary: string,
    tags: readonly string[],
    readonly content: string,
  ) {
    // The copy leaves the caller's array unfrozen and keeps its later changes out. Freezing the
    // object below would not protect the list, as `Object.freeze` reaches one level deep.
    this.tags = Object.freeze([...tags]);
    // Has to come last: once the object is frozen, assigning `tags` would throw.
    Object.freeze(this);
  }

  /** A title and a body with no summary and no tags. */
  static base(title: string, content: string): StructuredPosterContent {
    return new StructuredPosterContent(title, '', [], content);
  }

  static fromJson(json: JsonMap): StructuredPosterContent {
    const raw = json.tags;
    let tags: string[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError('"tags" must be a list');
      // Tags are read more loosely than the other fields: an element that is not a text is
      // converted, so [1, null] gives ['1', 'null'].
      tags = raw.map((t) => (typeof t === 'string' ? t : String(t)));
    }
    return new StructuredPosterContent(
      text(json, 'title'),
      text(json, 'summary'),
      tags,
      text(json, 'content'),
    );
  }

  toJson(): { title: string; summary: string; tags: string[]; content: string } {
    // The spread gives the caller an ordinary array that it may change, not the frozen one.
    return {
      title: this.title,
      summary: this.summary,
      tags: [...this.tags],
      content: this.content,
    };
  }
}

export class PosterTemplateModel {
  constructor(
    readonly templateId: string,
    readonly templateName: string,
    readonly thumbnailUrl: string,
    readonly isDefault: boolean,
    readonly isFree: boolean,
    readonly renderTags: boolean,
    readonly renderSummary: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PosterTemplateModel {
    // Neither `costPoints` nor `status` is kept, but a wrong type still fails the template: a
    // `costPoints` of '5' throws, a missing one passes.
    checkNumber(json, 'costPoints');
    text(json, 'status');
    return new PosterTemplateModel(
      text(json, 'templateId'),
      text(json, 'templateName'),
      text(json, 'thumbnailUrl'),
      flag(json, 'isDefault'),
      flag(json, 'isFree'),
      flag(json, 'renderTags'),
      flag(json, 'renderSummary'),
    );
  }
}

export class PosterPageModel {
  constructor(readonly imageUrl: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PosterPageModel {
    // Both values are checked and dropped. Since `pageIndex` is not stored, a page's position is
    // its place in the task's list.
    text(json, 'pageType');
    checkNumber(json, 'pageIndex');
    return new PosterPageModel(text(json, 'imageUrl'));
  }
}

export class PosterTaskDetailModel {
  readonly pages: readonly PosterPageModel[];

  constructor(
    readonly taskId: string,
    readonly templateId: string,
    readonly structuredContent: StructuredPosterContent,
    pages: readonly PosterPageModel[],
  ) {
    this.pages = Object.freeze([...pages]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PosterTaskDetailModel {
    text(json, 'status');
    const sc = json.structuredContent;
    // Missing and null content pass and become an empty content below; a value that is present but
    // not an object, such as a text, fails the task.
    if (sc !== undefined && sc !== null && !isJsonMap(sc)) {
      throw new TypeError('"structuredContent" must be an object');
    }
    const pages = json.pages;
    if (pages !== undefined && pages !== null && !Array.isArray(pages)) {
      throw new TypeError('"pages" must be a list');
    }
    // An empty object is valid input: it gives two empty ids, a content of empty texts without
    // tags, and no pages.
    return new PosterTaskDetailModel(
      text(json, 'taskId'),
      text(json, 'templateId'),
      StructuredPosterContent.fromJson(isJsonMap(sc) ? sc : {}),
      (pages ?? []).map((p, i) => {
        // One bad page fails the whole task. The index counts from 0, so the second page is
        // reported as "page 1".
        if (!isJsonMap(p)) throw new TypeError(`page ${i} must be an object`);
        return PosterPageModel.fromJson(p);
      }),
    );
  }
}
