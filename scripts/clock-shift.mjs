// How far to move the unit tests' clock so that a second pass runs in the other half of the day:
// by day (06:00–18:59 in the run's zone) to about 02:00, by night to about 14:00.
const HOUR_MS = 3_600_000;

function wallHour(instantMs, timeZone) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(instantMs));
  const part = (type) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
  return part('hour') + part('minute') / 60;
}

export function isDaytime(instantMs, timeZone) {
  const hour = wallHour(instantMs, timeZone);
  return hour >= 6 && hour < 19;
}

/** Milliseconds to add to `nowMs` to reach the nearest 02:00 (by day) or 14:00 (by night). */
export function clockShiftToOtherHalfOfDay(nowMs, timeZone) {
  const target = isDaytime(nowMs, timeZone) ? 2 : 14;
  let hours = target - wallHour(nowMs, timeZone);
  if (hours > 12) hours -= 24;
  if (hours <= -12) hours += 24;
  return Math.round(hours * HOUR_MS);
}
