/*
 * Pins the display rules and input tests with tables of inputs and expected texts, chiefly at
 * their edges: ties in rounding, lengths exactly at a limit, absent values and malformed text. The
 * time cases build local dates or expect UTC+8, so the run's time zone matters to them.
 */
import { describe, expect, it } from 'vitest'
import { img, isExternal, isMobileNumber, lessStr, money, parseTime, subStr, subStr2 } from './format'

describe('parseTime', () => {
  it.each([
    { value: 1609459200, label: 'seconds as a number' },
    { value: '1609459200', label: 'seconds as digits' },
    { value: 1609459200000, label: 'milliseconds' },
    { value: '2021-01-01 08:00:00', label: 'service text in local time' },
  ])('reads $label as 2021-01-01 08:00 in UTC+8', ({ value }) => {
    // 1609459200 seconds is midnight UTC, which reads 08:00 only when the tests run in UTC+8. The
    // text case is read as local time and gives 08:00 in any zone.
    expect(parseTime(value, '{y}-{m}-{d} {h}:{i}')).toBe('2021-01-01 08:00')
  })

  it('uses the default format, pads fields and takes the last letter of a brace group', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(parseTime(new Date(2024, 2, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09')
    // "{yyyy}" and "{mm}" work because only the last letter of the group picks the field.
    expect(parseTime(new Date(2024, 2, 5), '{yyyy}/{mm}')).toBe('2024/03')
  })

  it('names the weekday in Chinese, Sunday as 日', () => {
    expect(parseTime(new Date(2024, 2, 3), '{y}/{m}/{d} 周{a}')).toBe('2024/03/03 周日')
    expect(parseTime(new Date(2024, 2, 4), '周{a}')).toBe('周一')
  })

  it.each([undefined, null, '', 'not a date'])('gives an empty text for %j', (v) => {
    // The cast lets one table mix types; "not a date" gets past the absent check and is caught as
    // an invalid Date.
    expect(parseTime(v as never)).toBe('')
  })
})

describe('money', () => {
  it.each([
    [12, '12.00'],
    [3.456, '3.46'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    ['12.5元', '12.50'],
    ['  7', '7.00'],
    [-0.001, '0.00'],
    ['abc', ''],
    [undefined, ''],
  ])('money(%j) = %j', (v, shown) => {
    // 1.005 is stored slightly below the tie, so it rounds down, while 0.125 is exact and rounds
    // away from zero. -0.001 rounds to zero and loses its sign.
    expect(money(v)).toBe(shown)
  })
})

describe('img', () => {
  const base = 'https://svc.example'
  it.each([
    ['/uploads/a.jpg', 'https://svc.example/uploads/a.jpg'],
    ['/uploads/a.jpg|200', 'https://svc.example/uploads/ax200.jpg'],
    ['abc', 'https://svc.exampleabc'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['', 'https://svc.example'],
    ['/a|b/c.jpg', 'https://svc.example/a|b/c.jpg'],
  ])('img(%j)', (path, address) => {
    // A bar counts as a size suffix only within the last four characters: in "/uploads/a.jpg|200"
    // it is at 14 of 18, just inside. In "/a|b/c.jpg" it is at 2 of 10, so it stays part of the
    // path.
    expect(img(path, base)).toBe(address)
  })
  it('gives no address for an absent path', () => {
    expect(img(undefined, base)).toBeUndefined()
  })
})

describe('short texts', () => {
  it('subStr cuts a five-letter name to four and ".."', () => {
    expect(subStr('Alice', 4)).toBe('Alic..')
    expect(subStr('Bob', 4)).toBe('Bob')
    expect(subStr('abcd')).toBe('abc..')
  })
  it('subStr2 cuts by display width', () => {
    expect(subStr2('abcdefghij', 8)).toBe('abcdefgh')
    // Each of these characters counts 2, so four fill the width of 8 and the fifth would make 10.
    expect(subStr2('装裱画框卡纸', 8)).toBe('装裱画框')
    expect(subStr2('装裱a', 8)).toBe('装裱a')
  })
  it('lessStr keeps the first and last n characters', () => {
    const id = 'a3f9c2e18b7d4f6a9e0c5b2d7f1e8a4c'
    expect(lessStr(id, 6)).toBe('a3f9c2***1e8a4c')
    // 6 + 3 + 6 = 15: a text of 13 comes out longer than it went in, since the only condition is
    // being longer than n.
    expect(lessStr('1234567890123', 6)).toHaveLength(15)
    expect(lessStr('123456', 6)).toBe('123456')
  })
})

describe('input tests', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138 1234567', false],
    ['138123456789', false],
  ])('isMobileNumber(%j) = %s', (text, yes) => {
    // "138 1234567" has the right length of 11, so it is the space that fails it.
    expect(isMobileNumber(text)).toBe(yes)
  })
  it.each([
    ['https://x', true],
    ['http:x', true],
    ['mailto:a@b', true],
    ['tel:1', true],
    ['user', false],
    ['ftp://x', false],
  ])('isExternal(%j) = %s', (text, yes) => {
    // "http:x" passes because only the scheme and its colon are looked at, not the slashes.
    expect(isExternal(text)).toBe(yes)
  })
})
