/*
 * Mounts the card with various props and attributes and checks which element it becomes and what
 * names it. `card` returns the root DOM element, so the tests read tag names and ARIA attributes
 * straight from the page. The choice checked is between a named section and a plain `div`, unless
 * a tag is asked for.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import CardBox from './CardBox.vue';

function card(props: Record<string, unknown> = {}, attrs: Record<string, string> = {}) {
  return mount(CardBox, { props, attrs, slots: { default: () => h('p', '内容') } }).element as HTMLElement;
}

describe('CardBox', () => {
  it.each([
    ['a title', { title: '支付通道' }, {}, 'SECTION'],
    ['a label of the screen', {}, { 'aria-label': '返利' }, 'SECTION'],
    ['a heading of the screen', {}, { 'aria-labelledby': 'team-title' }, 'SECTION'],
    ['no name at all', {}, {}, 'DIV'],
    ['an element asked for', { tag: 'article' }, {}, 'ARTICLE'],
    ['a list asked for, named', { tag: 'ul' }, { 'aria-label': '交易动态' }, 'UL'],
  ])('with %s is a %s', (_, props, attrs, tagName) => {
    // The DOM gives HTML tag names in capitals, hence 'UL' for a `ul` asked for.
    expect(card(props, attrs).tagName).toBe(tagName);
  });

  it('is named by its own heading, at the level asked for, above the content', () => {
    const el = card({ title: '推广奖励', level: 3 });
    const heading = el.querySelector('h3')!;
    expect(heading.textContent).toBe('推广奖励');
    expect(el.getAttribute('aria-labelledby')).toBe(heading.id);
    expect(el.firstElementChild).toBe(heading);
    expect(el.querySelector('p')!.textContent).toBe('内容');
  });

  it("keeps the screen's own name when it has no title", () => {
    expect(card({}, { 'aria-labelledby': 'team-title' }).getAttribute('aria-labelledby')).toBe('team-title');
  });
});
