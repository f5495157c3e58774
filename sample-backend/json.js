// JSON that keeps numbers as written: 12.0 stays 12.0 and big integers stay exact.
// Safe plain integers become JS numbers (handlers compare and count them);
// every other number is kept as a LosslessNumber and written back verbatim.
import { parse, stringify, LosslessNumber, isLosslessNumber } from 'lossless-json';

const SAFE_INT = /^-?\d{1,15}$/;

function parseNumber(text) {
  return SAFE_INT.test(text) ? Number(text) : new LosslessNumber(text);
}

export function parseJson(text) {
  return parse(text, null, parseNumber);
}

export function toJson(value) {
  return stringify(value);
}

/** A real number that must keep its written form, e.g. real('12.0'). */
export function real(text) {
  return new LosslessNumber(String(text));
}

/** The numeric value of a fixture number (plain or lossless) or of a numeric text; NaN otherwise. */
export function num(value) {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

export { isLosslessNumber };
