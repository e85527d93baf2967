/*
 * Pins down the pure helpers with tables of inputs and exact results, from money and dates to
 * colours, addresses and phone numbers. The tests share no state, so they can run in any order.
 * Expected local times are built with the Date constructor and zoned ones with `Date.UTC`, which
 * keeps the results independent of the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { accAdd, colorRgba, dateToStamp, deepClone, fixedTo, formatDate, formatNub, getArea, mobileFormat, mobileRe, parseTime, phonePieces } from './utils';

describe('money', () => {
  // Amounts are added as scaled integers. For 1.005 and 2 the scale is 1000, so 1005 + 2000 = 3005
  // gives 3.005, where plain addition of amounts such as 0.1 and 0.2 leaves a residue.
  test.each([
    [0.1, 0.2, 0.3],
    [3, 12.5, 15.5],
    [1.005, 2, 3.005],
    [5, 1, 6],
    [19.9, 0.01, 19.91],
  ])('accAdd(%s, %s) = %s exactly', (a, b, sum) => {
    expect(accAdd(a, b)).toBe(sum);
  });

  // 19.999 becomes 1999.9, is floored to 1999 and gives 19.99, never 20. The 0.29 row guards the
  // opposite error: a bare floor of 0.29 * 100 would lose a cent.
  test.each([
    [19.999, 2, 19.99],
    [9.999, 2, 9.99],
    [20, 2, 20],
    [3.7, 0, 3],
    [0.29, 2, 0.29],
  ])('formatNub(%s, %s) cuts down to %s', (value, digits, result) => {
    expect(formatNub(value, digits)).toBe(result);
  });

  test('fixedTo gives a short amount text', () => {
    // The undefined amount turns into NaN and shows as '0', so no "NaN" reaches the screen.
    expect([fixedTo(12), fixedTo(12.5), fixedTo(0.1 + 0.2), fixedTo(undefined)]).toEqual(['12', '12.5', '0.3', '0']);
  });
});

describe('dates', () => {
  test('dashes and slashes give the same seconds; 13 digits gives milliseconds', () => {
    expect(dateToStamp('2024-03-05')).toBe(dateToStamp('2024/03/05'));
    // The Date constructor counts months from 0, so 2 is March.
    expect(dateToStamp('2024-03-05', 13)).toBe(new Date(2024, 2, 5).getTime());
    expect(dateToStamp('2024-03-05')).toBe(new Date(2024, 2, 5).getTime() / 1000);
  });

  test('a 10-digit time reads as seconds and round-trips a birthday', () => {
    // A date in 1990 is a 9-digit number of seconds; the rule is "10 digits or fewer", so it is
    // still scaled to milliseconds.
    expect(formatDate(dateToStamp('1990-07-09'), 'yyyy-MM-dd')).toBe('1990-07-09');
    expect(formatDate(new Date(2024, 0, 2, 3, 4, 5).getTime())).toBe('2024-01-02 03:04:05');
  });

  // Takes the month as written in the text (1 to 12) and shifts it for the Date constructor; the
  // time parts left out count as 0.
  const local = (...parts: number[]) => new Date(parts[0]!, parts[1]! - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0).getTime();
  // A fraction is padded to three digits, so ".5" means 500 ms. A zone is subtracted: 10:00 at
  // +08:00 is 02:00 UTC, and 00:30 at -05:30 is 06:00 UTC.
  test.each([
    ['2026-12-23 10:00:00', local(2026, 12, 23, 10)],
    ['2026/12/23 10:00:00', local(2026, 12, 23, 10)],
    // Texts each engine reads its own way, or not at all.
    ['2026-12-23T10:00:00', local(2026, 12, 23, 10)],
    ['2026-12-23 10:00:00.250', local(2026, 12, 23, 10, 0, 0, 250)],
    ['2026/12/23 10:00:00.5', local(2026, 12, 23, 10, 0, 0, 500)],
    ['2026-12-23 10:05', local(2026, 12, 23, 10, 5)],
    ['2026-1-5 8:05:09', local(2026, 1, 5, 8, 5, 9)],
    ['2026-12-23', local(2026, 12, 23)],
    ['2026-12-23T02:00:00.000Z', Date.UTC(2026, 11, 23, 2)],
    ['2026-12-23 10:00:00+08:00', Date.UTC(2026, 11, 23, 2)],
    ['2026-12-23T10:00:00+0800', Date.UTC(2026, 11, 23, 2)],
    ['2026-12-23T00:30:00-05:30', Date.UTC(2026, 11, 23, 6)],
    [' 2026-12-23 10:00:00 ', local(2026, 12, 23, 10)],
    ['1798020000', 1798020000000],
    [1798020000, 1798020000000],
    [1798020000123, 1798020000123],
  ])('parseTime(%j) reads the same in every engine', (value, millis) => {
    expect(parseTime(value)).toBe(millis);
  });

  // These fail for different reasons. Month 13 and hour 24 are out of range; 02-30 would roll over
  // to 2 March, and that day no longer equals 30; '2026/12', the text starting with a month and
  // the one ending in PM do not fit the pattern at all.
  test.each(['', null, undefined, 'abc', '2026-13-01', '2026-02-30', '2026-12-23 24:00:00', '2026/12', '12/23/2026', '2026-12-23 10:00:00 PM'])(
    'parseTime(%j) is no time, and formats as empty',
    (value) => {
      expect(parseTime(value)).toBeNaN();
      expect(formatDate(value)).toBe('');
    },
  );

  test('an order time sent as text shows as sent, whatever the engine', () => {
    expect(formatDate('2026-12-23T19:48:07')).toBe('2026-12-23 19:48:07');
    expect(formatDate('2026-12-23 19:48:07.000', 'yyyy-MM-dd')).toBe('2026-12-23');
  });

  test('a countdown duration splits into hours, minutes and seconds, past a day too', () => {
    // 3723000 ms is 3723 s, which is 1 h, 2 min and 3 s. This pattern treats the value as a length
    // of time, so no time zone enters and hours are not wrapped at 24; a negative rest is held at
    // zero.
    expect(formatDate(3723000, 'hh:mm:ss')).toBe('01:02:03');
    expect(formatDate(26 * 3600 * 1000, 'hh:mm:ss')).toBe('26:00:00');
    expect(formatDate(-5, 'hh:mm:ss')).toBe('00:00:00');
  });
});

describe('colorRgba', () => {
  // Short hexadecimal doubles each digit, so #abc is aa, bb, cc, or 170, 187, 204. The two default
  // greens each come back as the other one with transparency, while any other rgb() text is
  // returned as it came.
  test.each([
    ['#FF0000', 0.1, 'rgba(255,0,0,0.1)'],
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    ['rgb(145,224,85)', 0.1, 'rgba(95,171,42,0.1)'],
    ['rgb(95,171,42)', 0.2, 'rgba(145,224,85,0.2)'],
    ['rgb(1,2,3)', 0.1, 'rgb(1,2,3)'],
  ])('%s with %s gives %s', (color, opacity, result) => {
    expect(colorRgba(color, opacity)).toBe(result);
  });
});

describe('getArea', () => {
  // Without a province or region mark, the city starts at the beginning of the text. The district
  // ends at the last 区, so the one inside 自治区 is not taken by mistake; with neither 区 nor 县, the
  // last 市 closes it, as for 辛集市. With no mark at all, the whole text stays in the address.
  test.each([
    ['广东省深圳市南山区', ['广东省', '深圳市', '南山区', '']],
    ['北京市朝阳区建国路', ['', '北京市', '朝阳区', '建国路']],
    ['新疆维吾尔自治区乌鲁木齐市天山区', ['新疆维吾尔自治区', '乌鲁木齐市', '天山区', '']],
    ['河北省石家庄市辛集市', ['河北省', '石家庄市', '辛集市', '']],
    ['人民路88号', ['', '', '', '人民路88号']],
  ])('%s', (text, [provinceName, cityName, districtName, address]) => {
    expect(getArea(text)).toEqual({ provinceName, cityName, districtName, address });
  });
});

describe('deepClone', () => {
  test('nested records and lists are copied, dates and empty values shared', () => {
    const date = new Date();
    const source = { a: [{ b: 1 }], d: date, e: {}, f: null };
    const copy = deepClone(source);
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[0]).not.toBe(source.a[0]);
    // The same Date object on purpose: copying it key by key would give an empty record, as a Date
    // has no keys of its own.
    expect(copy.d).toBe(date);
  });

  // Only the outermost value is refused; a null inside a record, like `f` above, is carried over.
  test.each(['', 0, false, undefined])('%j fails with "error arguments"', (value) => {
    expect(() => deepClone(value)).toThrow('error arguments');
  });
});

describe('phone numbers', () => {
  test('mobileFormat groups 3-4-4 and mobileRe turns it back', () => {
    expect(mobileFormat('13800138000')).toBe('138 0013 8000');
    expect(mobileRe(mobileFormat('13800138000'))).toBe('13800138000');
    // Any white space goes, tabs and outer blanks included, so pasted numbers are accepted.
    expect(mobileRe(' 138\t0013 8000 ')).toBe('13800138000');
  });
});

describe('telephone numbers in a line of text', () => {
  // The pieces joined together give the line back, and `dial` drops the dashes. A number must not
  // touch further digits or dashes: from its second digit on, the order number would otherwise
  // pass as a landline. An empty line still gives one empty piece, so the result is never an empty
  // list.
  test.each([
    ['(4) 咨询电话：400-820-1688;', [{ text: '(4) 咨询电话：' }, { text: '400-820-1688', dial: '4008201688' }, { text: ';' }]],
    ['座机010-65881234或13800138000', [{ text: '座机' }, { text: '010-65881234', dial: '01065881234' }, { text: '或' }, { text: '13800138000', dial: '13800138000' }]],
    ['0:00—10:00 付款的订单当天配送', [{ text: '0:00—10:00 付款的订单当天配送' }]],
    ['订单号 2026122312345678', [{ text: '订单号 2026122312345678' }]],
    ['东坝中路 9 号', [{ text: '东坝中路 9 号' }]],
    ['', [{ text: '' }]],
  ])('%j', (line, pieces) => {
    expect(phonePieces(line)).toEqual(pieces);
  });
});
