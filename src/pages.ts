/** Route table: every routed page, loaded lazily by path. */
import type { PageLoader } from '@/platform/stack';

export const routes: Record<string, PageLoader> = {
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
  '/pages/component/eggtrade/eggtrade': () => import('@/pages/component/eggtrade/eggtrade.vue'),
  '/pages/component/chickenlist/chickenlist': () => import('@/pages/component/chickenlist/chickenlist.vue'),
  '/pages/component/giftlist/giftlist': () => import('@/pages/component/giftlist/giftlist.vue'),
  '/pages/component/video/videoselect': () => import('@/pages/component/video/videoselect.vue'),
  '/pages/component/video/video': () => import('@/pages/component/video/video.vue'),
  '/pages/component/video/ptvideo': () => import('@/pages/component/video/ptvideo.vue'),
  '/pages/component/address/addressManage': () => import('@/pages/component/address/addressManage.vue'),
  '/pages/component/info/info': () => import('@/pages/component/info/info.vue'),
  '/pages/component/commit/commit': () => import('@/pages/component/commit/commit.vue'),
};
