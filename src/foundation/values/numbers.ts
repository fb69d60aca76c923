// Numbers inside user texts: rounded halves up in decimal, written in their shortest form.

/** Rounds to `digits` decimals, halves upward; 1.005 gives 1.01 despite its binary form. */
export function roundHalfUp(value: number, digits = 0): number {
  const scale = 10 ** digits;
  return Math.round(Number((value * scale).toPrecision(15))) / scale;
}

/** 2, 1.5, 0.33: no trailing zeros and no float noise. */
export function formatShortNumber(value: number): string {
  const shown = Number(value.toPrecision(12));
  return String(shown === 0 ? 0 : shown);
}

/** One decimal place, halves up, shortest form: 0, 1.5, 21.4, 150. */
export function formatOneDecimal(value: number): string {
  return formatShortNumber(roundHalfUp(value, 1));
}
