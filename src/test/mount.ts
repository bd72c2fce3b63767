/**
 * Mounts a screen as the top page of a stack, with its lifecycle: loaded with the query,
 * then shown, with the app's dialog host beside it. `url` is the address the page was opened
 * with. `ctx` drives hide/show/unload from the test.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { PageContext, providePage, type Query } from '@/platform/lifecycle';
import ModalHost from '@/platform/ui/ModalHost.vue';

export function mountScreen(screen: Component, query: Query = {}, url = '') {
  const ctx = new PageContext(query, url);
  const Host = defineComponent({
    setup() {
      providePage(ctx);
      return () => [h(screen), h(ModalHost)];
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  ctx.load();
  ctx.show();
  ctx.ready();
  return { wrapper, ctx };
}
