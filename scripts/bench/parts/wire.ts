/**
 * Bytes on the wire of the login page as the demo backend serves the bench's build (compressed,
 * cached): a first visit with an empty cache, then a reload.
 */
import { WIRE_BUDGET, wireBytes } from '../../bench-wire';
import { DIST } from '../context';
import type { Part } from '../part';

export const wire: Part = {
  name: 'wire',
  about: 'bytes on the wire of the login page: a first visit and a reload',
  async run() {
    const { cold, warm } = await wireBytes(DIST);
    const kb = (n: number) => n / 1024;
    return [
      {
        part: 'wire',
        measure: `login, first visit (${cold.requests} requests)`,
        value: kb(cold.bytes),
        unit: 'KB',
        aim: `< ${kb(WIRE_BUDGET.cold)} KB`,
        met: cold.bytes < WIRE_BUDGET.cold,
      },
      {
        part: 'wire',
        measure: `login, reload (${warm.requests} requests, ${warm.cached} from cache or 304)`,
        value: kb(warm.bytes),
        unit: 'KB',
        aim: `< ${kb(WIRE_BUDGET.warm)} KB`,
        met: warm.bytes < WIRE_BUDGET.warm,
      },
    ];
  },
};
