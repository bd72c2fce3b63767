/*
 * Checks the version comparison, the functions that turn one bundle record into the next, and the
 * filter for page headers. Records are plain values and the time is passed in as a number, so no
 * case needs Cache Storage, a service worker or a real clock. Results of a change are compared
 * together with `drop`, the versions whose files go, because the record and the stored files must
 * stay in step.
 */
import { describe, expect, it } from 'vitest';
import {
  current,
  emptyState,
  installed,
  launch,
  lost,
  pageHeaders,
  shellUpdated,
  started,
  TRIAL_MS,
  type BundleState,
} from './bundles';
import { compareVersions } from './version';

/**
 * Any start time but 0, which in `launchedAt` marks a trial no start has served yet.
 */
const T = 1_000_000;
const state = (s: Partial<BundleState>): BundleState => ({ ...emptyState(), ...s });
const onTrial = (version: string, launchedAt: number, s: Partial<BundleState> = {}) =>
  state({ ...s, trial: { version, launchedAt } });

describe('compareVersions', () => {
  it.each([
    ['1.0.5', '1.0.4', 1],
    ['1.0.4', '1.0.4', 0],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
    ['0.9.99', '1.0', -1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, not the size of the result. 1.0.10 beats 1.0.9 because parts
    // count as numbers, not as text.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('which bundle serves a start', () => {
  // The last row is the edge: an age of exactly `TRIAL_MS` still belongs to the trial. Its
  // `launchedAt` stays T, so repeated reloads cannot stretch the trial.
  it.each([
    ['nothing installed: the built bundle', state({}), T, null, state({})],
    ['an active package', state({ active: '1.0.5' }), T, '1.0.5', state({ active: '1.0.5' })],
    [
      'a package just installed: it serves, and its trial starts',
      onTrial('1.0.5', 0),
      T,
      '1.0.5',
      onTrial('1.0.5', T),
    ],
    ['a start again within the trial', onTrial('1.0.5', T), T + TRIAL_MS, '1.0.5', onTrial('1.0.5', T)],
  ])('%s', (_, before, now, serve, after) => {
    const c = launch(before, now);
    expect(c.serve).toBe(serve);
    expect(c.state).toEqual(after);
    expect(c.drop).toEqual([]);
  });

  // The ages are 10,001 ms and -1 ms. A negative age counts as expired, or a clock set back could
  // keep an unproven package serving.
  it.each([
    ['past the trial', T + TRIAL_MS + 1],
    ['with the clock set back', T - 1],
  ])('a package that never reported started is dropped on a start %s; the one before serves', (_, now) => {
    const c = launch(onTrial('1.0.6', T, { active: '1.0.5' }), now);
    expect(c.serve).toBe('1.0.5');
    expect(c.state).toEqual(state({ active: '1.0.5', failed: ['1.0.6'] }));
    expect(c.drop).toEqual(['1.0.6']);
  });
});

describe('a bundle reports itself started', () => {
  it('in time: the package on trial is kept and the one before it goes', () => {
    // The age is exactly 10,000 ms here, the last one accepted.
    const c = started(onTrial('1.0.6', T, { active: '1.0.5' }), '1.0.6', T + TRIAL_MS);
    expect(c.state).toEqual(state({ active: '1.0.6' }));
    expect(c.drop).toEqual(['1.0.5']);
  });

  it.each([
    ['too late', onTrial('1.0.6', T), '1.0.6', T + TRIAL_MS + 1],
    ['another version (the bundle before)', onTrial('1.0.6', T), '1.0.4', T + 10],
    ['the trial has not been launched', onTrial('1.0.6', 0), '1.0.6', T],
    ['nothing on trial', state({ active: '1.0.5' }), '1.0.5', T],
  ])('%s: nothing changes', (_, before, version, now) => {
    expect(started(before, version, now)).toEqual({ state: before, drop: [] });
  });
});

describe('a package written under its version', () => {
  it('goes on trial, replacing an earlier trial', () => {
    expect(installed(onTrial('1.0.5', 0), '1.0.6', '1.0.4')).toEqual({
      state: onTrial('1.0.6', 0),
      drop: ['1.0.5'],
    });
  });

  // The built version is 1.0.4 in every row. A refusal is null rather than an unchanged record, so
  // the caller can tell the two apart.
  it.each([
    ['the built version', state({}), '1.0.4'],
    ['older than the built bundle', state({}), '1.0.3'],
    ['not newer than the active package', state({ active: '1.0.6' }), '1.0.6'],
    ['rolled back before', state({ failed: ['1.0.5'] }), '1.0.5'],
    ['not a version', state({}), '../1.0.5'],
  ])('is refused when %s', (_, before, version) => {
    expect(installed(before, version, '1.0.4')).toBeNull();
  });
});

describe('records kept across changes of the built bundle', () => {
  it('a new built bundle drops the packages that are not newer than it', () => {
    // Measured against 1.0.6: active 1.0.5 is older and goes, trial 1.0.7 stays, and failed 1.0.6
    // is forgotten, since `installed` refuses it anyway as not newer than the built bundle.
    const c = shellUpdated(onTrial('1.0.7', 0, { active: '1.0.5', failed: ['1.0.6', '1.0.8'] }), '1.0.6');
    expect(c.state).toEqual(onTrial('1.0.7', 0, { failed: ['1.0.8'] }));
    expect(c.drop).toEqual(['1.0.5']);
  });

  it('a package whose files are gone serves no more', () => {
    expect(lost(onTrial('1.0.6', T, { active: '1.0.5' }), '1.0.6')).toEqual({
      state: state({ active: '1.0.5' }),
      drop: ['1.0.6'],
    });
  });

  // A trial not yet launched has served no page, so the running page's files are still the active
  // package's.
  it.each([
    ['a launched trial', onTrial('1.0.6', T, { active: '1.0.5' }), '1.0.6'],
    ['a trial not yet launched', onTrial('1.0.6', 0, { active: '1.0.5' }), '1.0.5'],
    ['nothing installed', state({}), null],
  ])('the files of a running page come from %s', (_, s, version) => {
    expect(current(s)).toBe(version);
  });
});

describe('the headers a kept page is served with', () => {
  const policy = "default-src 'self'";
  // Only listed names pass, so `Set-Cookie` is left out. A bad value drops its own header, and a
  // bad record yields none, without throwing.
  it.each([
    [
      'the page headers of the record',
      {
        headers: {
          'Content-Security-Policy': policy,
          'X-Content-Type-Options': 'nosniff',
          'Strict-Transport-Security': 'max-age=1',
          'Set-Cookie': 'a=1',
        },
      },
      { 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff' },
    ],
    ['a value that would split the header', { headers: { 'Content-Security-Policy': 'a\r\nX: y' } }, {}],
    ['a value that is no text', { headers: { 'Content-Security-Policy': 5 } }, {}],
    ['a record without headers', { inputs: {} }, {}],
    ['no record', null, {}],
  ])('%s', (_, record, headers) => expect(pageHeaders(record)).toEqual(headers));
});
