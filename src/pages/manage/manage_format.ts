import type { WireDate } from '../../models/json_reader';

const p = (n: number, w = 2) => String(n).padStart(w, '0');

/** The fields as the server wrote them: UTC times in UTC, zoneless ones as local times. */
function own(time: WireDate) {
  const d = time.date;
  return time.isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
}

/** "yyyy-MM-dd" of the time's own fields, without moving it to the device's zone. */
export function ownDate(time: WireDate): string {
  const [y, mo, d] = own(time);
  return `${p(y, 4)}-${p(mo)}-${p(d)}`;
}

/** "yyyy-MM-dd HH:mm" of the time's own fields. */
export function ownMinute(time: WireDate): string {
  const [, , , h, mi] = own(time);
  return `${ownDate(time)} ${p(h)}:${p(mi)}`;
}

/** The full stamp "yyyy-MM-dd HH:mm:ss.SSS" (six fraction digits with microseconds), "Z" after a UTC time. */
export function ownStamp(time: WireDate): string {
  const [, , , , , s, ms] = own(time);
  const micro = time.microsecond ? p(time.microsecond, 3) : '';
  return `${ownMinute(time)}:${p(s)}.${p(ms, 3)}${micro}${time.isUtc ? 'Z' : ''}`;
}

/** "yyyy-MM-dd" in the device's zone. */
export function localDate(date: Date): string {
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the device's zone. */
export function localSeconds(date: Date): string {
  return `${localDate(date)} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}
