/** The service's own clock: India Standard Time, written as "2026-03-05 14:07:09". */
export type Clock = () => number;

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

export function serviceTime(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Calendar date in the service's clock, as "2026-03-05". */
export function serviceDate(ms: number): string {
  return serviceTime(ms).slice(0, 10);
}
