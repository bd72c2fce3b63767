/** /consume/getbyid: one task of the older task line. */
import { route, type App, type Deps } from '../http';

export function consumeRoutes(app: App, deps: Deps): void {
  route(app, deps, '/consume/getbyid', { id: 'str?' }, ({ body, ok, fail }) => {
    const task = body.id
      ? (deps.db.prepare('SELECT * FROM tasks WHERE id = ?').get(body.id) as
          | {
              noid: string;
              startime: number;
              stoptime: number;
              type: string;
              ctype: string;
              modetype: number;
              ptnum: string;
              money: number;
              des: string;
            }
          | undefined)
      : undefined;
    // An unknown id, an empty id and an expired task get the same answer. The comparison is
    // strict, so a task whose stoptime equals the current time is still served.
    if (!task || task.stoptime < deps.now()) return fail('任务已停止');
    // Picked field by field so that the row's id, which SELECT * also fetches, stays out of the
    // answer.
    const { noid, startime, stoptime, type, ctype, modetype, ptnum, money, des } = task;
    return ok({ noid, startime, stoptime, type, ctype, modetype, ptnum, money, des });
  });
}
