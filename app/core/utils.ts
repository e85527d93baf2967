/** Small pure helpers: money arithmetic, formatting, colours, addresses, phone numbers. */

function decimals(value: number): number {
  const text = String(value);
  const exponent = /e-(\d+)$/i.exec(text);
  if (exponent) {
    const mantissa = text.split(/e/i)[0] ?? '';
    return Number(exponent[1]) + (mantissa.split('.')[1]?.length ?? 0);
  }
  return text.split('.')[1]?.length ?? 0;
}

/** Sum of two amounts without floating-point residue. */
export function accAdd(a: number | string, b: number | string): number {
  const x = Number(a) || 0;
  const y = Number(b) || 0;
  const n = Math.max(decimals(x), decimals(y));
  const scale = 10 ** n;
  const sum = (Math.round(x * scale) + Math.round(y * scale)) / scale;
  return Number(sum.toPrecision(12));
}

/** Cuts a number down (never up) to `digits` decimals. */
export function formatNub(value: number | string, digits = 2): number {
  const x = Number(value) || 0;
  const scale = 10 ** digits;
  // toPrecision absorbs representation error such as 0.29 * 100 = 28.999999999999996.
  return Math.floor(Number((x * scale).toPrecision(15))) / scale;
}

// "yyyy-MM-dd", "yyyy/MM/dd", then optionally " HH:mm[:ss[.fff]]" or "THH:mm…", then optionally "Z" or "+08:00".
const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A point in time, in milliseconds, from what the platform sends: a number or a digit text
 * (10 digits or fewer count as seconds), or a date text as above (local time unless it names
 * its zone). The text is read by its parts: engines disagree on date texts outside the one
 * ISO form (WebKit rejects "2026/12/23 10:00:00.000", older Safari "2026-12-23 10:00:00", and
 * swapping dashes for slashes breaks "2026-12-23T10:00:00" everywhere). NaN when it is none.
 */
export function parseTime(value: number | string | Date | null | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  if (value instanceof Date) return value.getTime();
  const text = String(value).trim();
  if (typeof value === 'number' || /^\d+(\.\d+)?$/.test(text)) {
    const number = Number(value);
    return String(Math.trunc(number)).length <= 10 ? number * 1000 : number;
  }
  const found = TIME_TEXT.exec(text);
  if (!found) return NaN;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((index) => Number(found[index] ?? 0)) as [number, number, number, number, number, number];
  const millis = Number(((found[7] ?? '') + '000').slice(0, 3));
  const zone = found[8];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return NaN;
  let time: number;
  if (zone === undefined) {
    time = new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  } else {
    const offset = zone.toUpperCase() === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    time = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60000;
  }
  // 2026-02-30 is no day: the Date would roll it into March.
  const check = new Date(zone === undefined ? time : Date.UTC(year, month - 1, day));
  return (zone === undefined ? check.getDate() : check.getUTCDate()) === day ? time : NaN;
}

/** Unix time of a year-month-day text (local midnight), in seconds (10) or milliseconds (13). */
export function dateToStamp(date: string, digits: 10 | 13 = 10): number {
  const time = parseTime(date);
  return digits === 13 ? time : Math.floor(time / 1000);
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Formats a time. With "hh:mm:ss" the value is a remaining duration in
 * milliseconds (hours may pass 24); otherwise it is a point in time, where a
 * 10-digit number counts as seconds. The default pattern is "yyyy-MM-dd hh:mm:ss".
 */
export function formatDate(value: number | string | Date | null | undefined, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  if (value === null || value === undefined || value === '') return '';
  if (pattern === 'hh:mm:ss') {
    const total = Math.max(0, Math.floor(Number(value) / 1000) || 0);
    return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
  }
  const date = new Date(parseTime(value));
  if (Number.isNaN(date.getTime())) return '';
  const tokens: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => tokens[token] ?? token);
}

/** Hours, minutes and seconds left until `endTime` (ms); past the end everything reads 00. */
export function countdownParts(endTime: number, now: number): [string, string, string] {
  const [h = '00', m = '00', s = '00'] = formatDate(endTime - now, 'hh:mm:ss').split(':');
  return [h, m, s];
}

/** A money amount as a short display text: at most two decimals, no trailing zeros. */
export function fixedTo(value: number | string | null | undefined): string {
  const x = Number(value);
  if (!Number.isFinite(x)) return '0';
  return String(Math.round(x * 100) / 100);
}

/** An independent copy of a record or list; dates and plain values are shared. */
export function deepClone<T>(source: T): T {
  if (!source) throw new Error('error arguments');
  if (typeof source !== 'object') return source;
  const target: Record<string, unknown> | unknown[] = Array.isArray(source) ? [] : {};
  for (const key of Object.keys(source)) {
    const value = (source as Record<string, unknown>)[key];
    const nested =
      value !== null && typeof value === 'object' && !(value instanceof Date) && Object.keys(value).length > 0;
    (target as Record<string, unknown>)[key] = nested ? deepClone(value) : value;
  }
  return target as T;
}

const DEFAULT_GREEN_SWAP: Record<string, string> = {
  'rgb(95,171,42)': '#91e055',
  'rgb(145,224,85)': '#5fab2a',
};

/** A colour with transparency; colours that are not hexadecimal come back unchanged. */
export function colorRgba(color: string, opacity: number): string {
  let c = String(color ?? '').toLowerCase();
  c = DEFAULT_GREEN_SWAP[c] ?? c;
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(c);
  if (!match) return c;
  let hex = match[1] as string;
  if (hex.length === 3) hex = hex.split('').map((digit) => digit + digit).join('');
  const channel = (index: number) => parseInt(hex.slice(index, index + 2), 16);
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${opacity})`;
}

export interface AreaParts {
  provinceName: string;
  cityName: string;
  districtName: string;
  address: string;
}

/** Splits a Chinese administrative address into province, city, district and the rest. */
export function getArea(text: string): AreaParts {
  const address = String(text ?? '');
  const cut = (p: number, q: number) => {
    let [from, to] = p > q ? [q, p] : [p, q];
    from = Math.max(0, from);
    to = Math.max(0, to);
    return address.slice(from, to);
  };
  const p = address.indexOf('省');
  let a = 0;
  let provinceName: string;
  if (p === -1) {
    a = address.indexOf('自治区');
    provinceName = a !== -1 ? cut(0, a + 3) : '';
  } else {
    provinceName = cut(0, p + 1);
  }
  const c = address.indexOf('市');
  let cityName: string;
  if (a === -1) cityName = cut(0, c + 1);
  else if (a === 0) cityName = cut(p + 1, c + 1);
  else cityName = cut(a + 3, c + 1);
  let d = address.lastIndexOf('区');
  if (d === -1) d = address.indexOf('县');
  if (d === -1) d = address.lastIndexOf('市');
  const districtName = cut(c + 1, d + 1);
  return { provinceName, cityName, districtName, address: address.slice(d + 1) };
}

/** A typed phone number without any white space. */
export function mobileRe(mobile: string | number | null | undefined): string {
  return String(mobile ?? '').replace(/\s/g, '');
}

/** A stored 11-digit number in the grouped form of the phone inputs: "138 0013 8000". */
export function mobileFormat(mobile: string | number | null | undefined): string {
  const digits = mobileRe(mobile);
  if (!/^\d+$/.test(digits)) return digits;
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ');
}

export interface TextPiece {
  text: string;
  /** The digits to dial, where the piece is a telephone number. */
  dial?: string;
}

// Service numbers (400-820-1688), landlines with an area code (010-65881234) and mobiles (13800138000).
const PHONE_NUMBER = /(?<![\d-])(?:400-?\d{3}-?\d{4}|0\d{2,3}-?\d{7,8}|1[3-9]\d{9})(?![\d-])/g;

/** A line of text cut around the telephone numbers it names, so they can be dialled. */
export function phonePieces(line: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of line.matchAll(PHONE_NUMBER)) {
    if (match.index > at) pieces.push({ text: line.slice(at, match.index) });
    pieces.push({ text: match[0], dial: match[0].replace(/-/g, '') });
    at = match.index + match[0].length;
  }
  if (at < line.length || pieces.length === 0) pieces.push({ text: line.slice(at) });
  return pieces;
}

export const utils = { accAdd, formatNub, dateToStamp, formatDate, fixedTo, deepClone, colorRgba, getArea, mobileRe, mobileFormat };
