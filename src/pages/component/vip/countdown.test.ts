/*
 * Pins the countdown arithmetic at its edges, with times passed in as plain numbers so no clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, nextChangeIn, remainingAt, timeParts } from './countdown';

describe('the countdown display', () => {
  // Seconds round up: 599001 ms is still 600 s, 599000 ms is 599 s. The last row is 25 hours; the
  // text leaves the day out and reads 01.
  it.each([
    [600_000, '00：10：00'],
    [599_001, '00：10：00'],
    [599_000, '00：09：59'],
    [61_000, '00：01：01'],
    [1, '00：00：01'],
    [0, '00：00：00'],
    [-5000, '00：00：00'],
    [3_600_000, '01：00：00'],
    [90_000_000, '01：00：00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(timeParts(ms))).toBe(text);
  });

  it('gives the days apart from the hours', () => {
    expect(timeParts(90_000_000)).toEqual({ day: '01', hour: '01', minute: '00', second: '00' });
  });
});

describe('the countdown clock', () => {
  // An exact second has remainder 0, which becomes a full 1000 ms wait instead of none.
  it.each([
    [600_000, 1000],
    [599_750, 750],
    [1, 1],
    [0, null],
    [-1, null],
  ])('%i ms left changes in %s ms', (ms, next) => {
    expect(nextChangeIn(ms)).toBe(next);
  });

  it('counts from a fixed deadline, never below zero', () => {
    expect(remainingAt(1_600_000, 1_000_000)).toBe(600_000);
    expect(remainingAt(1_600_000, 1_450_500)).toBe(149_500);
    expect(remainingAt(1_600_000, 2_000_000)).toBe(0);
  });
});
