/** Route table: every routed page, loaded lazily by path. */
import type { PageLoader } from '@/platform/stack';

export const routes: Record<string, PageLoader> = {
  '/pages/index/index': () => import('@/pages/index/index.vue'),
  '/pages/component/login/login': () => import('@/pages/component/login/login.vue'),
};
