/** The /order family: pile holdings, team holdings and the task orders of the older product line. */
import { absolute, pagedRows, route, type App, type Deps } from '../http';
import { ACTIVE_PILE } from '../db/users';
import { newId } from '../db/util';
import { daysLeft, yieldState, type PileRow } from './piles';

/**
 * Answers the /order requests: two paged lists of active piles, and the orders a user takes on
 * tasks. Both lists put one WHERE text into the count and the page query, so the total and the
 * rows select the same piles. A task order starts in state 0 and moves to 1 when its pictures are
 * submitted; cancelling and submitting both require state 0. Lookups by order id go through
 * ownOrder, so someone else's order is answered like a missing one.
 */
interface TaskOrderRow {
  id: string;
  user_id: string;
  task_id: string;
  state: number;
  isreturn: number;
  returndes: string;
  money: number;
  modetype: number;
  imagess: string;
}

export function orderRoutes(app: App, deps: Deps): void {
  const { db } = deps;
  const abs = (url: string) => absolute(deps, url);

  route(app, deps, '/order/getmylist2', { salltype: 'int', page: 'int?' }, ({ user, body, ok, fail }) => {
    const owners = [
      'SELECT id FROM users WHERE id = @id',
      'SELECT id FROM users WHERE master_id = @id',
      'SELECT id FROM users WHERE master_id IN (SELECT id FROM users WHERE master_id = @id)',
    ][body.salltype];
    if (!owners) return fail('参数salltype格式错误');
    const now = deps.now();
    const where = `piles.user_id IN (${owners}) AND ${ACTIVE_PILE}`;
    return ok(
      pagedRows(
        db,
        `SELECT COUNT(*) AS n FROM piles WHERE ${where}`,
        `SELECT piles.*, users.ptnum FROM piles JOIN users ON users.id = piles.user_id WHERE ${where}
         ORDER BY piles.started_at DESC, piles.id DESC LIMIT @limit OFFSET @offset`,
        { id: user.id, now },
        body.page,
        (p: PileRow & { ptnum: number }) => ({
          lv: p.lv,
          ptnum: p.ptnum,
          cardnum: p.cardnum,
          time: daysLeft(p, now),
          totalmoney: p.totalmoney,
          ontime: p.ontime,
          state: yieldState(p, now),
        }),
      ),
    );
  });

  route(app, deps, '/order/getdownlist', { level: 'int', page: 'int?' }, ({ user, body, ok, fail }) => {
    // The upper limit goes with `team.depth < 6` in the query below, so change both together. That
    // depth limit also ends the recursion if the referral links ever form a loop.
    if (body.level < 1 || body.level > 6) return fail('参数level格式错误');
    const now = deps.now();
    // members exactly `level` steps below the user in the referral tree
    const members = `WITH RECURSIVE team(id, depth) AS (
        SELECT id, 1 FROM users WHERE master_id = @id
        UNION ALL SELECT users.id, team.depth + 1 FROM users JOIN team ON users.master_id = team.id WHERE team.depth < 6)
      SELECT id FROM team WHERE depth = @level`;
    const where = `piles.user_id IN (${members}) AND ${ACTIVE_PILE}`;
    return ok(
      pagedRows(
        db,
        `SELECT COUNT(*) AS n FROM piles WHERE ${where}`,
        `SELECT piles.*, users.ptnum, users.headimgurl FROM piles JOIN users ON users.id = piles.user_id WHERE ${where}
         ORDER BY piles.id LIMIT @limit OFFSET @offset`,
        { id: user.id, level: body.level, now },
        body.page,
        (p: PileRow & { ptnum: number; headimgurl: string }) => ({
          headimgurl: abs(p.headimgurl),
          ptnum: p.ptnum,
          cardnum: p.cardnum,
          ontime: p.ontime,
          state: yieldState(p, now),
        }),
      ),
    );
  });

  // ---- task orders ----

  const orderRecord = (o: TaskOrderRow) => ({
    _id: o.id,
    state: o.state,
    isreturn: o.isreturn === 1,
    returndes: o.returndes,
    money: o.money,
    modetype: o.modetype,
    imagess: (JSON.parse(o.imagess) as string[]).map(abs),
  });
  // The owner is part of the lookup, so the routes below need no separate ownership check before
  // they show, change or delete an order.
  const ownOrder = (id: string, userId: string) =>
    db.prepare('SELECT * FROM task_orders WHERE id = ? AND user_id = ?').get(id, userId) as
      TaskOrderRow | undefined;

  route(app, deps, '/order/reqOrderid', { cardid: 'str' }, ({ user, body, ok, fail }) => {
    const o = db
      .prepare('SELECT * FROM task_orders WHERE user_id = ? AND task_id = ?')
      .get(user.id, body.cardid) as TaskOrderRow | undefined;
    return o ? ok(orderRecord(o)) : fail('暂未接单');
  });

  route(app, deps, '/order/orderbyid', { id: 'str' }, ({ user, body, ok, fail }) => {
    const o = ownOrder(body.id, user.id);
    return o ? ok(orderRecord(o)) : fail('订单不存在');
  });

  route(app, deps, '/order/addorder', { cardid: 'str' }, ({ user, body, done, fail }) => {
    const task = db.prepare('SELECT * FROM tasks WHERE id = ?').get(body.cardid) as
      { id: string; stoptime: number; money: number; modetype: number } | undefined;
    // A task is still open at the very millisecond of its stoptime: with stoptime 1000, a request
    // at 1000 passes and one at 1001 is refused.
    if (!task || task.stoptime < deps.now()) return fail('任务已停止');
    if (db.prepare('SELECT 1 FROM task_orders WHERE user_id = ? AND task_id = ?').get(user.id, task.id))
      return fail('您已接过该任务');
    // Pay and mode are copied from the task, so the order keeps the values it was taken with. The
    // picture list starts as '[]' because orderRecord parses the column as JSON.
    db.prepare(
      `INSERT INTO task_orders (id, user_id, task_id, state, money, modetype, imagess, created_at) VALUES (?, ?, ?, 0, ?, ?, '[]', ?)`,
    ).run(newId(), user.id, task.id, task.money, task.modetype, deps.now());
    return done('成功接受该任务');
  });

  route(app, deps, '/order/cancleorder', { id: 'str' }, ({ user, body, done, fail }) => {
    const o = ownOrder(body.id, user.id);
    if (!o) return fail('订单不存在');
    // An order sent back for a new picture is in state 0 too, so it can be cancelled as well as
    // one just taken. Deleting the row lets the user take the task again, since addorder looks for
    // an existing row.
    if (o.state !== 0) return fail('订单审核中或已完成，不能取消');
    db.prepare('DELETE FROM task_orders WHERE id = ?').run(o.id);
    return done('取消成功');
  });

  route(app, deps, '/order/commitorder', { id: 'str', imagess: 'strs' }, ({ user, body, done, fail }) => {
    const o = ownOrder(body.id, user.id);
    if (!o) return fail('订单不存在');
    if (o.state !== 0) return fail('订单已提交');
    // Blank entries are dropped before counting, so a list of empty strings is refused just like
    // an empty list.
    const pictures = body.imagess.filter((u) => u.trim() !== '');
    if (pictures.length === 0) return fail('请上传任务截图');
    // links to this backend are kept as paths, so they follow the backend's address
    const own = deps.publicOrigin;
    const kept = pictures.map((u) => (u.startsWith(own + '/') ? u.slice(own.length) : u));
    // Submitting also wipes the earlier rejection and its reason, so a resubmitted order no longer
    // reads as sent back.
    db.prepare(
      "UPDATE task_orders SET state = 1, isreturn = 0, returndes = '', imagess = ? WHERE id = ?",
    ).run(JSON.stringify(kept), o.id);
    return done('提交成功');
  });
}
