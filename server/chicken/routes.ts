/** /chicken/giftlist: the team-performance reward records of the older product line. */
import type { ResultOf } from '../../src/core/contract';
import { route, type App, type Deps } from '../http';
import { legacyPage } from '../trade/routes';

type GiftRow = ResultOf<'/chicken/giftlist'>['result'][number];

export function chickenRoutes(app: App, deps: Deps): void {
  route(app, deps, '/chicken/giftlist', { page: 'int?' }, ({ user, body, ok }) =>
    ok(legacyPage<GiftRow>(deps, 'gift', user.id, body.page)),
  );
}
