/** Lenient readers of the print data: a missing or wrongly typed value never fails. */

/** Read-only access to a JSON object's own members; nothing is inherited from a prototype. */
export interface JsonFields {
  get(key: string): unknown;
}

class OwnFields implements JsonFields {
  constructor(private readonly object: Readonly<Record<string, unknown>>) {}

  get(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }
}

const NO_FIELDS = new OwnFields({});

/** `value` as a text-keyed map when it is a JSON object, else an empty map. */
export function _map(value: unknown): JsonFields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return NO_FIELDS;
  return new OwnFields(value as Readonly<Record<string, unknown>>);
}

/** A list, or an empty one for anything else. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Lists and objects nested deeper than this have no text form: writing one would exhaust the
 * stack (decoded JSON may nest many thousands deep), and a line of brackets prints nothing useful.
 */
const MAX_TEXT_DEPTH = 64;

/** Whether the value holds lists or objects more than `limit` deep; walked without recursion. */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth >= limit) return true;
    for (const child of Object.values(next.value))
      pending.push({ value: child, depth: next.depth + 1 });
  }
  return false;
}

/** The value's text form trimmed; absent (or null) gives the empty text. */
export function _text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and lists read as their JSON text; nothing else comes out of decoded JSON.
  if (nestedDeeperThan(value, MAX_TEXT_DEPTH)) return '';
  return JSON.stringify(value).trim();
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value as a number: its text form with "," read as ".", or 0 when that does not parse
 * (so "1.234,50" gives 0). Only finite decimal numbers count: "Infinity" or "NaN" give 0.
 */
export function _number(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = (value === undefined || value === null ? '0' : _text(value)).replaceAll(',', '.');
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Two decimals with a decimal comma, no grouping: 1234.5 gives "1234,50". */
export function twoDecimals(n: number): string {
  let fixed: string;
  if (Math.abs(n) < 1e21) fixed = n.toFixed(2);
  else fixed = `${BigInt(Math.round(n)).toString()}.00`;
  // A value that rounds to zero prints without a sign.
  if (fixed === '-0.00') fixed = '0.00';
  return fixed.replace('.', ',');
}

export function _decimal(value: unknown): string {
  return twoDecimals(_number(value));
}

export function _money(value: unknown): string {
  return `${_decimal(value)} EUR`;
}

/** The registration line shows for Portuguese issuers whose tax number does not start 1-3. */
export function _showRegistration(issuer: unknown): boolean {
  const fields = _map(issuer);
  if (_text(fields.get('country')).toUpperCase() !== 'PT') return false;
  const digits = _text(fields.get('taxId')).replace(/\D/g, '');
  return digits !== '' && !/^[123]/.test(digits);
}
