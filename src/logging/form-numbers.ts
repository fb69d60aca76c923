// How the add-log forms read and write numbers: decimal texts in, shortest decimal texts out.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The number a form field holds: surrounding blanks ignored, an all-blank text is 0, and
 * anything but a plain decimal (hex, "Infinity", "1,5", words) is NaN, for the form to refuse.
 */
export function readFormNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return Number.NaN;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : Number.NaN;
}

/** Rounds to `digits` decimals, halves upward; 1.005 gives 1.01 despite its binary form. */
export function roundHalfUp(value: number, digits = 0): number {
  const scale = 10 ** digits;
  return Math.round(Number((value * scale).toPrecision(15))) / scale;
}

/** 2, 1.5, 0.33: no trailing zeros and no float noise. */
export function formatShortNumber(value: number): string {
  return String(Number(value.toPrecision(12)));
}
