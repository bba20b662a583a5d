/**
 * Zones a browser or a server may run in: the shop's own, UTC (a machine left on it),
 * one with daylight saving behind it and one a day ahead across the date line.
 */
export const PROCESS_ZONES = ["Asia/Ho_Chi_Minh", "UTC", "America/New_York", "Pacific/Kiritimati"] as const;

/** Runs `fn` once with the process set to each zone, then puts the process's own zone back. */
export function inEachZone(fn: (zone: string) => void): void {
  const own = process.env.TZ;
  try {
    for (const zone of PROCESS_ZONES) {
      process.env.TZ = zone;
      fn(zone);
    }
  } finally {
    process.env.TZ = own;
  }
}
