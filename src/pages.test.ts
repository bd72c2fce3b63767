import { describe, expect, it } from 'vitest';
import { routes } from './pages';
import { app } from '@/core/settings';

// the pages opened by name are typed by the route table; the two the settings name are texts
describe('routes', () => {
  it.each([
    ['entry', app.entryPage],
    ['login', app.loginPage],
  ])('the %s page has a route', (_, page) => {
    expect(Object.keys(routes)).toContain(page);
  });
});
