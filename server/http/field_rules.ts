// What a text value of a request may hold: the one value an operation fixes, a decimal or whole
// number within a range, or a text of bounded length. Each check refuses with the field's name.
import { Refusal } from './replies';

export type NumberRule = { kind: 'decimal' | 'integer'; min: number; max: number };
export type FieldRule = { kind: 'exact'; value: string } | NumberRule | { kind: 'text'; maxLength: number };

export const exactly = (value: string): FieldRule => ({ kind: 'exact', value });
export const decimal = (min: number, max: number): NumberRule => ({ kind: 'decimal', min, max });
export const integer = (min: number, max: number): NumberRule => ({ kind: 'integer', min, max });
export const text = (maxLength: number): FieldRule => ({ kind: 'text', maxLength });

// Plain decimal notation ("540.0", "0.6", "1", "2e2"); no hex, no "Infinity", no "NaN", no blanks inside.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^\d+$/;

/** The number a decimal text stands for, or null when it is not one or lies outside [min, max]. */
function parseDecimal(value: string, min: number, max: number): number | null {
  const trimmed = value.trim();
  const n = DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

/** The whole number a text of digits stands for, or null when it is not one or lies outside [min, max]. */
function parseInteger(value: string, min: number, max: number): number | null {
  const trimmed = value.trim();
  const n = WHOLE.test(trimmed) ? Number(trimmed) : NaN;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}

/** What the rule asks of a field, as the end of a sentence starting with the field's name. */
function requirement(rule: FieldRule): string {
  switch (rule.kind) {
    case 'exact':
      return `must be "${rule.value}"`;
    case 'decimal':
      return `must be a number from ${rule.min} to ${rule.max}`;
    case 'integer':
      return `must be a whole number from ${rule.min} to ${rule.max}`;
    case 'text':
      return `must be a text of at most ${rule.maxLength} characters`;
  }
}

const numberIn = (rule: NumberRule, value: string) => (rule.kind === 'decimal' ? parseDecimal : parseInteger)(value, rule.min, rule.max);

function satisfies(rule: FieldRule, value: string): boolean {
  switch (rule.kind) {
    case 'exact':
      return value === rule.value;
    case 'decimal':
    case 'integer':
      return numberIn(rule, value) !== null;
    case 'text':
      return value.length <= rule.maxLength;
  }
}

const refusal = (where: string, rule: FieldRule) => new Refusal(400, `The ${where} ${requirement(rule)}`);

/** Refuses a value the rule does not allow; `where` names it in the message ('field "seed"'). */
export function checkValue(where: string, rule: FieldRule, value: string): void {
  if (!satisfies(rule, value)) throw refusal(where, rule);
}

/** The number a value stands for, refused as `checkValue` does when the rule does not allow it. */
export function numberValue(where: string, rule: NumberRule, value: string): number {
  const n = numberIn(rule, value);
  if (n === null) throw refusal(where, rule);
  return n;
}
