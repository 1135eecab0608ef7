import { formatDistance } from '../../../../core/helpers/money-format';
import type { TextLookup } from '../../../../core/helpers/text-lookup';

const DASH = '\u2014';
const ALMOST = '\u2248 ';

/** "45 min", "1 h 15 min", "2 h"; the unit words are fixed, not translated. */
export function routeTimeText(etaSeconds: number | null, approximate: boolean): string {
  if (etaSeconds === null || !Number.isFinite(etaSeconds)) return DASH;
  const minutes = Math.round(etaSeconds / 60);
  let text: string;
  if (minutes < 60) text = `${minutes} min`;
  else {
    const h = Math.floor(minutes / 60);
    const r = minutes % 60;
    text = r === 0 ? `${h} h` : `${h} h ${r} min`;
  }
  return approximate ? ALMOST + text : text;
}

/** The distance to the nearest metre, "≈ " in front of an estimate. */
export function routeDistanceText(distanceMeters: number | null, approximate: boolean, t: TextLookup): string {
  const metres = distanceMeters === null || !Number.isFinite(distanceMeters) ? null : Math.round(distanceMeters);
  const text = formatDistance(metres, t);
  return approximate && metres !== null ? ALMOST + text : text;
}
