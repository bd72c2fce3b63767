/*
 * Drives a mounted carousel with a fake clock and made-up touches, then checks the pure rules of
 * `./carousel` by themselves. The clock is faked before each mount, so the turning timer runs on
 * it from the start. `pull` moves the same clock on, which gives a swipe its duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import Carousel from './Carousel.vue';
import { swipeTarget, wrapShift } from './carousel';
import { mountScreen } from '@/test/mount';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function mountCarousel() {
  const Screen = defineComponent({
    setup: () => () =>
      h(
        Carousel<string>,
        { items: ['a.jpg', 'b.jpg', 'c.jpg'], label: '轮播图' },
        { default: ({ item }: { item: string }) => h('img', { src: item, alt: '' }) },
      ),
  });
  const { wrapper, ctx } = mountScreen(Screen);
  // The index of the lit dot stands for the slide shown; it is -1 if no dot is lit.
  const on = () => wrapper.findAll('.carousel__dot').findIndex((d) => d.classes('carousel__dot--on'));
  const track = () => wrapper.get('.carousel__track').element as HTMLElement;
  return { wrapper, ctx, on, track };
}

/**
 * Lands a finger at x = 200, moves it by `dx` in one step and lifts it after `ms`. A negative `dx`
 * is a pull to the left, towards the next slide.
 */
async function pull(wrapper: VueWrapper, dx: number, ms: number): Promise<void> {
  const track = wrapper.get('.carousel__track');
  const at = (x: number) => [{ clientX: x, clientY: 100 }];
  await track.trigger('touchstart', { touches: at(200) });
  await track.trigger('touchmove', { touches: at(200 + dx) });
  await vi.advanceTimersByTimeAsync(ms);
  await track.trigger('touchend', { touches: [] });
}

describe('Carousel', () => {
  it('turns every 3000 ms in a 500 ms slide, from the last back to the first', async () => {
    const { on, track } = mountCarousel();
    expect(on()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(on()).toBe(1);
    expect(track().style.transitionDuration).toBe('500ms');
    await vi.advanceTimersByTimeAsync(3000);
    expect(on()).toBe(2);

    // onward from the last: the first slide follows it, then the track jumps back unseen
    await vi.advanceTimersByTimeAsync(3000);
    expect(on()).toBe(0);
    // The track has moved on to place 3 of slides 0 to 2. `wrapShift(3, 3)` lends slide 0 by 3, so
    // it stands at 300%, just where the track now looks.
    expect(track().style.transform).toBe('translateX(calc(-300% + 0px))');
    const first = track().children[0] as HTMLElement;
    expect(first.style.transform).toBe('translateX(300%)');
    await vi.advanceTimersByTimeAsync(500);
    expect(track().style.transform).toBe('translateX(calc(0% + 0px))');
    expect(track().style.transitionDuration).toBe('0ms');
    expect(first.style.transform).toBe('');
  });

  it('a swipe turns it either way, round the ends too; a short slow pull springs back', async () => {
    const { wrapper, on } = mountCarousel();
    // 80 px passes the 60 px minimum and steps -1, from slide 0 round to 2. The four pulls take
    // 1040 ms in all, less than the 3000 ms of a turn by itself.
    await pull(wrapper, 80, 300);
    expect(on()).toBe(2);
    await pull(wrapper, -80, 300);
    expect(on()).toBe(0);
    // 20 px in 400 ms is 0.05 px per ms, too slow for a flick; the same pull in 40 ms makes 0.5,
    // above the 0.25 needed.
    await pull(wrapper, -20, 400);
    expect(on()).toBe(0);
    await pull(wrapper, -20, 40);
    expect(on()).toBe(1);
  });

  it('stands still while its page is hidden and turns again once shown', async () => {
    const { ctx, on } = mountCarousel();
    ctx.hide();
    await vi.advanceTimersByTimeAsync(10000);
    expect(on()).toBe(0);
    ctx.show();
    await vi.advanceTimersByTimeAsync(3000);
    expect(on()).toBe(1);
  });

  it('is a named region whose slides other than the one shown are left out', () => {
    const { wrapper } = mountCarousel();
    expect(wrapper.get('section').attributes('aria-label')).toBe('轮播图');
    expect(wrapper.findAll('.carousel__slide').map((s) => s.attributes('aria-hidden'))).toEqual([
      'false',
      'true',
      'true',
    ]);
  });
});

describe('carousel rules', () => {
  it.each([
    [-60, 1000, 1],
    [60, 1000, -1],
    [-59, 1000, 0],
    [-20, 50, 1],
    [20, 50, -1],
    [-8, 10, 0],
  ])('a pull of %i px over %i ms steps %i', (dx, ms, step) => {
    // 59 px is one short of the minimum and slow at 0.059 px per ms. 8 px in 10 ms is fast enough,
    // but a flick must also be longer than 10 px.
    expect(swipeTarget(dx, ms)).toBe(step);
  });

  it.each([
    [3, { index: 0, by: 3 }],
    [-1, { index: 2, by: -3 }],
    [1, null],
  ])('standing at %i of 3, the slide lent to the other end: %o', (to, lent) => {
    expect(wrapShift(to, 3)).toEqual(lent);
  });
});
