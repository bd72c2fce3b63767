/** The shell's tab screens by the value of PageCur, and the four entries of its tab bar. */
import { defineAsyncComponent, type Component } from 'vue';

/**
 * The names are also the values stored under PageCur. 'rank' has a screen but no entry in the tab
 * bar, so it cannot be reached by tapping an entry there.
 */
export type TabName = 'center' | 'task' | 'property' | 'myinfo' | 'rank';

/**
 * The Record type makes the compiler demand a screen for each name. Each import runs when its tab
 * is first rendered, not when the shell loads.
 */
export const tabScreens: Record<TabName, Component> = {
  center: defineAsyncComponent(() => import('@/pages/component/center/center.vue')),
  task: defineAsyncComponent(() => import('@/pages/component/task/task.vue')),
  property: defineAsyncComponent(() => import('@/pages/component/property/property.vue')),
  myinfo: defineAsyncComponent(() => import('@/pages/component/myinfo/myinfo.vue')),
  rank: defineAsyncComponent(() => import('@/pages/component/rank/rank.vue')),
};

/**
 * The order here is the order on screen.
 */
export const tabBar: { name: TabName; label: string; icon: string }[] = [
  { name: 'center', label: '首页', icon: 'home-o' },
  { name: 'task', label: '电桩', icon: 'completed-o' },
  { name: 'property', label: '环保商', icon: 'bag-o' },
  { name: 'myinfo', label: '我的', icon: 'friends-o' },
];

export function isTabName(v: string): v is TabName {
  return v in tabScreens;
}
