// Amounts on the wire are yuan (numbers or decimal texts); stored they are integer fen.
// Points are stored in hundredths, quantities in thousandths, by the same rules.

// The largest amount, points and quantity taken, typed or held: far beyond any shop's books,
// and small enough that sums of many stay exact integers.
export const MAX_FEN = 1e10 * 100;
export const MAX_POINTS = 1e10 * 100;
export const MAX_QUANTITY = 1e9 * 1000;

/** Whether a stored amount (or a balance after a change) is within its bound, either sign. */
export const withinBound = (units: number, max: number) => Math.abs(units) <= max;

/** The refusals for an amount, points or a quantity past its bound, typed or as a result. */
export const TOO_LARGE = { fen: '金额超出范围', points: '积分超出范围', quantity: '数量超出范围' } as const;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Reads a decimal strictly: a finite number, or a text that is a plain decimal (no exponent,
 * no thousands separators, no trailing words). Anything else is null.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const s = value.trim();
  return DECIMAL.test(s) ? Number(s) : null;
}

/** Scales a decimal to whole units of 1/factor, a half going away from zero: the stored form. */
function toUnits(value: unknown, factor: number, max: number): number | null {
  const x = readDecimal(value);
  if (x === null) return null;
  // toPrecision keeps 1.005 * 100 from landing on 100.49999…; the stored amount is the typed one.
  // A whole product (most amounts) needs none: below 1e15 it gives the same, above it is past the bound.
  const product = Math.abs(x) * factor;
  const scaled = Number.isInteger(product) ? product : Number(product.toPrecision(15));
  const units = Math.sign(x) * Math.round(scaled);
  return Number.isSafeInteger(units) && withinBound(units, max) ? units + 0 : null;
}

/** Past its bound a value reads as null, like any other it cannot take. */
export const toFen = (value: unknown) => toUnits(value, 100, MAX_FEN);
export const toPoints = (value: unknown) => toUnits(value, 100, MAX_POINTS);
export const toQuantity = (value: unknown) => toUnits(value, 1000, MAX_QUANTITY);

/** The wire form: a number in yuan with at most two decimals (12.5, 360, 0). */
export const yuan = (fen: number) => fen / 100;
export const points = (hundredths: number) => hundredths / 100;
export const quantity = (thousandths: number) => thousandths / 1000;

/**
 * An amount of money as typed, read strictly: digits with at most two decimal places, no sign,
 * no exponent. Its fen, or null for anything else (so 1.005 or "1e3" is never rounded into a sum).
 */
export function amountFen(value: unknown): number | null {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+(\.\d{1,2})?$/.test(s) ? toFen(s) : null;
}
