/** A number as a decimal text with at least one digit after the point: 540 → "540.0", 539.5 → "539.5". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}
