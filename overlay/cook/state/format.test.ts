/*
 * Checks the cook screen's formatters against tables of inputs and exact texts, with the weight on
 * missing values, rounding and the hours around midnight. The formatters are called directly,
 * without a store.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationToHHMMSS, formatTempWithUnit, formatTimestampToTimeStringWithAMPM } from './format';

describe('formatDurationToHHMMSS', () => {
  // Zero and the missing values give the placeholder, but 999 ms is not zero and rounds down to
  // 00:00:00.
  it.each([
    [0, ''],
    [null, ''],
    [undefined, ''],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [3_600_000, '01:00:00'],
    [360_000_000, '100:00:00'],
  ])('%s ms gives "%s"', (ms, text) => {
    expect(formatDurationToHHMMSS(ms)).toBe(text);
  });
});

describe('formatTempWithUnit', () => {
  // 56.04 rounds to 56.0 and loses its .0, while 56.06 rounds up to 56.1.
  it.each([
    [56.5, 'C', '56.5°C'],
    [133, 'F', '133°F'],
    [56.04, 'C', '56°C'],
    [56.06, 'C', '56.1°C'],
    [0, 'C', '0°C'],
    [60, undefined, '60°'],
    [null, 'C', '--'],
    [Number.NaN, 'C', '--'],
  ])('%s with %s gives %s', (value, unit, text) => {
    expect(formatTempWithUnit(value, unit)).toBe(text);
  });

  it('uses the degree sign U+00B0 of the web app’s texts, never the ring sign', () => {
    expect(formatTempWithUnit(60, 'C')).toContain('\u00B0');
    expect(formatTempWithUnit(60, 'C')).not.toContain('\u02DA');
  });
});

describe('formatTimestampToTimeStringWithAMPM', () => {
  const fivePastOnePm = new Date(2026, 11, 28, 13, 5).getTime();
  const fivePastMidnight = new Date(2026, 11, 28, 0, 5).getTime();
  // A timestamp of 0 counts as missing. Five past midnight has hour 0, which 12-hour mode writes
  // as 12.
  it.each([
    [fivePastOnePm, true, { text: '13:05', ampmText: null }],
    [fivePastOnePm, false, { text: '1:05', ampmText: 'PM' }],
    [fivePastMidnight, false, { text: '12:05', ampmText: 'AM' }],
    [fivePastMidnight, true, { text: '0:05', ampmText: null }],
    [0, false, { text: '', ampmText: null }],
    [null, true, { text: '', ampmText: null }],
  ])('%s in 24-hour mode %s', (timestamp, is24Hour, formatted) => {
    expect(formatTimestampToTimeStringWithAMPM(timestamp, is24Hour)).toEqual(formatted);
  });
});
