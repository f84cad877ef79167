/**
 * The sale's date as the app writes it: the device's local date and time, no zone, to the second with an
 * optional fraction (the app sends 2025-03-14T09:26:53.589 or 2025-03-14T09:26:53.589793). Returns why it is refused,
 * or null. It must be a real calendar moment, not before 2000 (no order of this app is older) and not more
 * than a day after the server's clock (the device's zone may run up to 14 hours ahead of UTC).
 */
export function saleDateProblem(text: string, now: number): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?$/.exec(text);
  if (!match) return 'The sale date must be a date and time such as 2025-03-14T09:26:53.589.';
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const moment = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(moment);
  const real =
    back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day &&
    back.getUTCHours() === hour && back.getUTCMinutes() === minute && back.getUTCSeconds() === second;
  if (!real) return 'The sale date is not a valid date.';
  if (year < 2000) return 'The sale date may not be before 2000.';
  if (moment > now + 24 * 60 * 60 * 1000) return 'The sale date may not be more than a day in the future.';
  return null;
}
