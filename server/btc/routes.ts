/** The /btc family: the formula race and the egg price index. */
import { absolute, pagedRows, route, type App, type Deps } from '../http';
import { userById } from '../db/users';
import { betRecord, placeBet, quote, type BetRow } from '../sim/indexclock';
import { currentRace, joinRace, raceRecord, racers, type RaceRow } from '../sim/race';

/**
 * Race and index state live in the database, and the simulation functions work on it with the time
 * from deps.now(). joinRace and placeBet report a refusal by returning a string, which goes to
 * fail as the message; any other result counts as success. Rows read directly here are mapped to
 * the client's field names before they are answered.
 */
export function btcRoutes(app: App, deps: Deps): void {
  const { db } = deps;
  const abs = (url: string) => absolute(deps, url);

  // ---- formula race ----

  route(app, deps, '/btc/getmyfgorder', {}, ({ user, ok, fail }) => {
    const race = currentRace(db, user.id);
    return race ? ok(raceRecord(race, deps.now())) : fail('暂无进行中的比赛');
  });

  route(app, deps, '/btc/getmyfgorderlist', { fgameid: 'any?' }, ({ body, ok, fail }) => {
    // a user who never raced has no race to name: no racers yet, so the client's racer poll keeps
    // going and picks up the race the user joins next
    if (body.fgameid === undefined || body.fgameid === null || body.fgameid === '') return ok([]);
    // The parameter is declared 'any?', so its type is checked here before the value is bound to
    // the query.
    if (typeof body.fgameid !== 'string') return fail('暂无比赛');
    const race = db.prepare('SELECT * FROM races WHERE id = ?').get(body.fgameid) as RaceRow | undefined;
    if (!race) return fail('比赛不存在');
    return ok(racers(race, userById(db, race.user_id), deps.now(), abs));
  });

  route(
    app,
    deps,
    '/btc/dowfgamenorder',
    { index: 'int', buyDirection: 'int?' },
    ({ user, body, done, fail }) => {
      const race = joinRace(db, user, body.index, deps.now(), deps.random);
      return typeof race === 'string' ? fail(race) : done('参加成功,开始匹配');
    },
  );

  route(app, deps, '/btc/getmylist', { page: 'int?' }, ({ user, body, ok }) =>
    ok(
      pagedRows(
        db,
        'SELECT COUNT(*) AS n FROM race_results WHERE user_id = @id',
        'SELECT * FROM race_results WHERE user_id = @id ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
        { id: user.id },
        body.page,
        (r: { money: number; fgamelv: number; created_at: number; result: number }) => ({
          money: r.money,
          fgamelv: r.fgamelv,
          create_at: r.created_at,
          result: r.result,
        }),
      ),
    ),
  );

  // ---- index ----

  route(app, deps, '/btc/getone', {}, ({ ok }) => ok(quote(deps.now())));

  route(app, deps, '/btc/getmyorder', {}, ({ user, ok, fail }) => {
    // There is no filter on state: a settled bet is returned too when it is the user's newest, and
    // fail is left for users who have no bet at all.
    const bet = db
      .prepare('SELECT * FROM bets WHERE user_id = ? ORDER BY created_at DESC LIMIT 1')
      .get(user.id) as BetRow | undefined;
    return bet ? ok(betRecord(bet)) : fail('暂无订单');
  });

  route(app, deps, '/btc/downorder', { index: 'int', buyDirection: 'int' }, ({ user, body, ok, fail }) => {
    const bet = placeBet(db, user, body.index, body.buyDirection, deps.now(), deps.random);
    return typeof bet === 'string' ? fail(bet) : ok(betRecord(bet), {}, '买入成功');
  });

  // Matching on user_id as well as id makes another user's order answer exactly like an unknown
  // one.
  route(app, deps, '/btc/getorder', { orderid: 'str' }, ({ user, body, ok, fail }) => {
    // settled by the catch-up before this handler when its moment has come
    const bet = db.prepare('SELECT * FROM bets WHERE id = ? AND user_id = ?').get(body.orderid, user.id) as
      BetRow | undefined;
    return bet ? ok(betRecord(bet)) : fail('订单不存在');
  });

  // Lists the newest 20 bets across all users, settled or not. The stake goes out as tslb,
  // direction as buyDirection and created_at as create_at.
  route(app, deps, '/btc/getlist', {}, ({ ok }) => {
    const rows = db
      .prepare(
        `SELECT u.headimgurl, u.nickname, u.ptnum, b.stake, b.created_at, b.direction
         FROM bets b JOIN users u ON u.id = b.user_id ORDER BY b.created_at DESC LIMIT 20`,
      )
      .all() as {
      headimgurl: string;
      nickname: string;
      ptnum: number;
      stake: number;
      created_at: number;
      direction: number;
    }[];
    return ok(
      rows.map((r) => ({
        headimgurl: abs(r.headimgurl),
        nickname: r.nickname,
        ptnum: r.ptnum,
        tslb: r.stake,
        create_at: r.created_at,
        buyDirection: r.direction,
      })),
    );
  });
}
