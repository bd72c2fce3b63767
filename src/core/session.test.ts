/*
 * Checks how the session keeps its in-memory identity and the device's stored one in step, with
 * the relaunch replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from './session';
import * as nav from '@/platform/nav';

describe('session', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    // Clearing localStorage does not touch the module's own `id`. Without this, 'u7' would survive
    // into the 'absent' row, because a restore that finds nothing leaves the memory as it was.
    session.clear();
  });

  it.each([
    ['stored', 'u7', true, 'u7', false],
    ['absent', null, false, '', true],
  ] as const)('require with the identity %s', (_, stored, held, id, relaunched) => {
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    if (stored) localStorage.setItem('unionid', stored);
    expect(session.require()).toBe(held);
    expect([session.id, localStorage.getItem('unionid')]).toEqual([id, id]);
    expect(relaunch.mock.calls).toEqual(relaunched ? [['/pages/component/login/login']] : []);
  });

  it('the headers follow the device, so a sign-out elsewhere counts at once', () => {
    session.adopt('u1', 't1');
    expect(session.headers()).toEqual({ unionid: 'u1', token: 't1' });
    // Only the stored token goes; memory still holds 't1', so the empty header proves where it is
    // read from.
    localStorage.removeItem('token');
    expect(session.headers()).toEqual({ unionid: 'u1', token: '' });
    session.clear();
    expect([session.id, session.token, session.stored]).toEqual(['', '', false]);
  });
});
