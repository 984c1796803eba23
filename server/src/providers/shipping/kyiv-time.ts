const kyivParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Kyiv',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function partsOf(at: number): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of kyivParts.formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts;
}

/** A day as the carrier's forms take it: "dd.mm.yyyy" in Kyiv. */
export function kyivDay(at: number): string {
  const { day = 1, month = 1, year = 1970 } = partsOf(at);
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}`;
}

/**
 * The carrier's local times ("2027-01-02 10:15:00" or "02.01.2027 10:15:00", Kyiv's wall clock) as
 * ISO 8601; null for anything else.
 */
export function kyivTimeToIso(text: string): string | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  const fields = iso
    ? iso.slice(1).map(Number)
    : dotted
      ? [dotted[3], dotted[2], dotted[1], dotted[4], dotted[5], dotted[6]].map(Number)
      : null;
  if (!fields) return null;
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = fields;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  if (Number.isNaN(wall)) return null;
  // Kyiv's offset at that moment: the wall clock read back through the zone, less the wall clock.
  const seen = partsOf(wall);
  const seenWall = Date.UTC(
    seen.year ?? year,
    (seen.month ?? month) - 1,
    seen.day ?? day,
    seen.hour ?? hour,
    seen.minute ?? minute,
    seen.second ?? second,
  );
  return new Date(wall - (seenWall - wall)).toISOString();
}
