/** Value tests shared by every page. Digits written as text are text, not numbers. */
export class Detecter {
  isNumber(v: unknown): v is number {
    // NaN has typeof 'number' too, so it is ruled out separately; Infinity passes.
    return typeof v === 'number' && !Number.isNaN(v)
  }
  isNumberGTZero(v: unknown): v is number {
    // isNumber goes first: a bare comparison would turn the text '5' into a number.
    return this.isNumber(v) && v > 0
  }
  isString(v: unknown): v is string {
    return typeof v === 'string'
  }
  isNullOrUndefined(v: unknown): v is null | undefined {
    return v === null || v === undefined
  }
  isNotNullString(v: unknown): v is string {
    return typeof v === 'string' && v.length > 0
  }
  isNotNullArray(v: unknown): v is unknown[] {
    return Array.isArray(v) && v.length > 0
  }
  isObject(v: unknown): v is Record<string, unknown> {
    // typeof gives 'object' for null and arrays as well, hence both exclusions.
    return typeof v === 'object' && v !== null && !Array.isArray(v)
  }
}

export const detecter = new Detecter()
