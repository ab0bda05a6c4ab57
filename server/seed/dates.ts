/**
 * Calendar values of the demo city. Quelmara keeps UTC−3 all year (Brazil dropped daylight saving
 * in 2019), so local calendar values are read from a shifted UTC date.
 */

const LOCAL_OFFSET_MS = -3 * 3600_000;
export const pad = (n: number) => String(n).padStart(2, '0');

export function localParts(d: Date) {
  const l = new Date(d.getTime() + LOCAL_OFFSET_MS);
  return {
    y: l.getUTCFullYear(),
    m: l.getUTCMonth() + 1,
    d: l.getUTCDate(),
    h: l.getUTCHours(),
    min: l.getUTCMinutes(),
    wd: l.getUTCDay(),
  };
}

/** `days` after `base`'s day, at `hour`:`minute` in the city. */
export function atLocal(base: Date, days: number, hour: number, minute: number): Date {
  const p = localParts(base);
  return new Date(Date.UTC(p.y, p.m - 1, p.d + days, hour, minute) - LOCAL_OFFSET_MS);
}

export const isoLocal = (d: Date) => {
  const p = localParts(d);
  return `${p.y}-${pad(p.m)}-${pad(p.d)}T${pad(p.h)}:${pad(p.min)}:00-03:00`;
};
export const ymd = (d: Date) => {
  const p = localParts(d);
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`;
};
export const dmy = (d: Date) => {
  const p = localParts(d);
  return `${pad(p.d)}/${pad(p.m)}/${p.y}`;
};
