/** The /article family: the article list, one article, and the article found by its title. */
import type { ArticleRecord } from '../../src/core/contract';
import { absolute, route, type App, type Deps } from '../http';

/**
 * Both endpoints read whole rows of the articles table and answer them through the shared record
 * mapper, which renames id to _id, leaves out sort and turns stored image paths into absolute
 * links. A lookup that finds no row ends in fail.
 */
export function articleRoutes(app: App, deps: Deps): void {
  const { db } = deps;
  // pictures in the stored HTML are the backend's own paths; the client needs absolute links
  const own = (html: string) =>
    html.replace(
      /(<img\b[^>]*?\bsrc=")(\/[^"]*)"/gi,
      (_m, head: string, path: string) => `${head}${absolute(deps, path)}"`,
    );
  const record = (a: { id: string; title: string; remark: string; content: string }): ArticleRecord => ({
    _id: a.id,
    title: a.title,
    remark: a.remark,
    content: own(a.content),
  });

  // Without a title, or with an empty one, the answer is an array of articles; with a title it is
  // a single object, so the result's shape depends on the request. LIMIT 1 after ORDER BY sort
  // lets the lowest sort value win when titles repeat.
  route(app, deps, '/article/getspicle', { title: 'str?' }, ({ body, ok, fail }) => {
    if (body.title !== undefined && body.title !== '') {
      const a = db.prepare('SELECT * FROM articles WHERE title = ? ORDER BY sort LIMIT 1').get(body.title) as
        { id: string; title: string; remark: string; content: string } | undefined;
      return a ? ok(record(a)) : fail('文章不存在');
    }
    const all = db.prepare('SELECT * FROM articles ORDER BY sort, id').all() as {
      id: string;
      title: string;
      remark: string;
      content: string;
    }[];
    return ok(all.map(record));
  });

  route(app, deps, '/article/getone', { id: 'str?' }, ({ body, ok, fail }) => {
    const a = body.id
      ? (db.prepare('SELECT * FROM articles WHERE id = ?').get(body.id) as
          { id: string; title: string; remark: string; content: string } | undefined)
      : undefined;
    return a ? ok(record(a)) : fail('文章不存在');
  });
}
