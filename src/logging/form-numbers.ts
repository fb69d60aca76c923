// How the add-log forms read and write numbers: decimal texts in, shortest decimal texts out.
export { formatShortNumber, roundHalfUp } from '@/foundation/values/numbers';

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
