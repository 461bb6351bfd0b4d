// The results API's response envelope: { success, data, message }.
import { NumberResult, type NumberResultJson } from './numberResult';
import {
  combineHashes,
  hashText,
  hashValue,
  readFlag,
  readText,
  requireObject,
} from './jsonReaders';

export interface NumberResultModelJson {
  success: boolean | null;
  data: NumberResultJson[];
  message: string | null;
}

/**
 * Worked out once when the module loads, then mixed in as the first part of each hashCode.
 */
const TYPE_HASH = hashText('NumberResultModel');

export class NumberResultModel {
  readonly success: boolean | null;
  readonly data: readonly NumberResult[];
  readonly message: string | null;

  constructor(fields: {
    success?: boolean | null;
    data: readonly NumberResult[];
    message?: string | null;
  }) {
    this.success = fields.success ?? null;
    // The spread copies the array before it is frozen: the caller's array stays writable, and a
    // later push to it does not reach the model.
    this.data = Object.freeze([...fields.data]);
    this.message = fields.message ?? null;
    Object.freeze(this);
  }

  /** "data" is required and must be an array of objects; each element reads as a NumberResult. */
  static fromJson(json: unknown): NumberResultModel {
    const map = requireObject(json, 'NumberResultModel');
    const data = map['data'];
    if (!Array.isArray(data)) {
      // An absent key is reported as 'nothing', while null is reported as 'object', which is what
      // typeof gives for it.
      throw new TypeError(
        `"data": expected an array, got ${data === undefined ? 'nothing' : typeof data}`,
      );
    }
    // A throw for one element leaves map() at once, so no model with a partial list comes out.
    return new NumberResultModel({
      success: readFlag(map, 'success'),
      data: data.map((element: unknown) =>
        NumberResult.fromJson(requireObject(element, '"data" element')),
      ),
      message: readText(map, 'message'),
    });
  }

  toJson(): NumberResultModelJson {
    return { success: this.success, data: this.data.map((r) => r.toJson()), message: this.message };
  }

  toString(): string {
    const v = (x: boolean | string | null) => (x === null ? 'null' : String(x));
    return `NumberResultModel(success: ${v(this.success)}, data: [${this.data.map(String).join(', ')}], message: ${v(this.message)})`;
  }

  /**
   * Comparing constructors keeps the answer the same in both directions if one side is a subclass.
   * The lengths must be compared too: every() on an empty other.data would hold against any list.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NumberResultModel &&
      other.constructor === this.constructor &&
      other.success === this.success &&
      other.message === this.message &&
      other.data.length === this.data.length &&
      other.data.every((r, i) => r.equals(this.data[i]))
    );
  }

  /**
   * Uses the same fields as equals. The records are folded into one hash first, so the list fills
   * one place between success and message whatever its length.
   */
  hashCode(): number {
    return combineHashes(
      TYPE_HASH,
      hashValue(this.success),
      combineHashes(...this.data.map((r) => r.hashCode())),
      hashValue(this.message),
    );
  }
}
