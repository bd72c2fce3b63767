/** Route table: every routed page, loaded lazily by path. */
import type { PageLoader } from '@/platform/stack';

/**
 * Each value is a function, so a page's code is fetched when its loader is called, and the literal
 * import paths let the bundler give pages their own chunks. `satisfies` checks the loaders while
 * `as const` keeps the table's exact keys; annotating it as `Record<string, PageLoader>` would
 * widen the keys to string and leave the types below with nothing to check. The entry and login
 * paths in the settings must be keys here. At start-up the entry page's loader is replaced by one
 * that resolves to a component already loaded.
 */
export const routes = {
  '/pages/index/index': () => import('@/pages/index/index.vue'),
  '/pages/component/login/login': () => import('@/pages/component/login/login.vue'),
  '/pages/component/usdtcode/usdtcode': () => import('@/pages/component/usdtcode/usdtcode.vue'),
  '/pages/component/code/code': () => import('@/pages/component/code/code.vue'),
  '/pages/component/code/codeselect': () => import('@/pages/component/code/codeselect.vue'),
  '/pages/component/question/question': () => import('@/pages/component/question/question.vue'),
  '/pages/component/quinfo/quinfo': () => import('@/pages/component/quinfo/quinfo.vue'),
  '/pages/component/Issues/Issues': () => import('@/pages/component/Issues/Issues.vue'),
  '/pages/component/kcgame/kcgame': () => import('@/pages/component/kcgame/kcgame.vue'),
  '/pages/component/rank/rank': () => import('@/pages/component/rank/rank.vue'),
  '/pages/component/ggorder/ggorder': () => import('@/pages/component/ggorder/ggorder.vue'),
  '/pages/component/property/property': () => import('@/pages/component/property/property.vue'),
  '/pages/component/shopmanlist/shopmanlist': () => import('@/pages/component/shopmanlist/shopmanlist.vue'),
  '/pages/component/shopman/shopman': () => import('@/pages/component/shopman/shopman.vue'),
  '/pages/component/exmoney/exmoney': () => import('@/pages/component/exmoney/exmoney.vue'),
  '/pages/component/iconlist/iconlist': () => import('@/pages/component/iconlist/iconlist.vue'),
  '/pages/component/moneylist/moneylist': () => import('@/pages/component/moneylist/moneylist.vue'),
  '/pages/component/myinfo/myinfo': () => import('@/pages/component/myinfo/myinfo.vue'),
  '/pages/component/gocash/gocash': () => import('@/pages/component/gocash/gocash.vue'),
  '/pages/component/cashinfo/cashinfo': () => import('@/pages/component/cashinfo/cashinfo.vue'),
  '/pages/component/income/income': () => import('@/pages/component/income/income.vue'),
  '/pages/component/phonecode/phonecode': () => import('@/pages/component/phonecode/phonecode.vue'),
  '/pages/component/addyl/addyl': () => import('@/pages/component/addyl/addyl.vue'),
  '/pages/component/pass/pass': () => import('@/pages/component/pass/pass.vue'),
  '/pages/component/mydown/mydown': () => import('@/pages/component/mydown/mydown.vue'),
  '/pages/component/exchange/exchange': () => import('@/pages/component/exchange/exchange.vue'),
  '/pages/component/chookdetail/chookdetail': () => import('@/pages/component/chookdetail/chookdetail.vue'),
  '/pages/component/vip/vip': () => import('@/pages/component/vip/vip.vue'),
  '/pages/component/team/team': () => import('@/pages/component/team/team.vue'),
  '/pages/component/cardlist/cardlist': () => import('@/pages/component/cardlist/cardlist.vue'),
  '/pages/component/eggtrade/eggtrade': () => import('@/pages/component/eggtrade/eggtrade.vue'),
  '/pages/component/chickenlist/chickenlist': () => import('@/pages/component/chickenlist/chickenlist.vue'),
  '/pages/component/giftlist/giftlist': () => import('@/pages/component/giftlist/giftlist.vue'),
  '/pages/component/video/videoselect': () => import('@/pages/component/video/videoselect.vue'),
  '/pages/component/video/video': () => import('@/pages/component/video/video.vue'),
  '/pages/component/video/ptvideo': () => import('@/pages/component/video/ptvideo.vue'),
  '/pages/component/address/addressManage': () => import('@/pages/component/address/addressManage.vue'),
  '/pages/component/info/info': () => import('@/pages/component/info/info.vue'),
  '/pages/component/commit/commit': () => import('@/pages/component/commit/commit.vue'),
} as const satisfies Record<string, PageLoader>;

/**
 * Follows the table by itself: a new row adds its path, and removing a row turns code typed with
 * that path into a compile error.
 */
export type PagePath = keyof typeof routes;

/** NAME of a page at /pages/component/NAME/NAME: the pages `goto` and `redirect` open by name. */
export type PageName = {
  /**
   * Maps each path to its name or to never, then indexes by `PagePath` to join the results into
   * one union, in which never disappears. For "/pages/component/rank/rank" both N and M are
   * "rank", so "rank" stays. For "/pages/component/code/codeselect" N is "code" and M is
   * "codeselect", so it drops out, and "/pages/index/index" does not match the pattern at all.
   * Such pages need their full path. The comparison is case-sensitive, so "Issues" keeps its
   * capital.
   */
  [P in PagePath]: P extends `/pages/component/${infer N}/${infer M}` ? (N extends M ? N : never) : never;
}[PagePath];
