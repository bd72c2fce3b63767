/*
 * Tests the place search on its own, then the mounted sheet together with the module state behind
 * it. The sheet tests open the picker, act through the DOM as a user would, and await the promise
 * choosePlace returned. Source and sheet state are shared by the whole module, so the plugged-in
 * source is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { closeToast } from 'vant';
import {
  builtInPlaces,
  choosePlace,
  matchPlaces,
  setPlaceSource,
  type Place,
  type PlaceSource,
} from './places';
import PlaceSheet from './ui/PlaceSheet.vue';
import { settle } from '@/test/backend';

const place = (name: string, address: string): Place => ({ name, address });

describe('matchPlaces', () => {
  const places = [
    place('人民广场', '上海市黄浦区'),
    place('天坛公园', '北京市东城区'),
    place('Velqa Hub', '杭州市'),
  ];
  // Every word must occur in name plus address with spaces removed. So "上海 广场" finds one word in
  // the address and the other in the name, and "velqahub" matches "Velqa Hub".
  it.each([
    ['', ['人民广场', '天坛公园', 'Velqa Hub']],
    ['广场', ['人民广场']],
    ['北京', ['天坛公园']],
    ['上海 广场', ['人民广场']],
    ['velqa', ['Velqa Hub']],
    ['velqahub', ['Velqa Hub']],
    ['广州', []],
  ])('"%s"', (text, names) => {
    expect(matchPlaces(places, text).map((p) => p.name)).toEqual(names);
  });
});

describe('the place sheet', () => {
  afterEach(() => {
    setPlaceSource(builtInPlaces);
    document.body.innerHTML = '';
    closeToast(true);
  });

  async function open(source?: PlaceSource) {
    if (source) setPlaceSource(source);
    const wrapper = mount(PlaceSheet, { attachTo: document.body });
    // The promise is handed back unawaited inside the object, since it settles only once a test
    // picks or cancels.
    const picked = choosePlace();
    await settle();
    return { wrapper, picked, rows: () => [...document.querySelectorAll<HTMLButtonElement>('.places__row')] };
  }

  it('lists the places, narrows them by the typed name and resolves with the tapped one', async () => {
    const { picked, rows } = await open();
    expect(rows().length).toBeGreaterThan(5);
    const input = document.querySelector<HTMLInputElement>('.places input')!;
    input.value = '天坛';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(rows().map((r) => r.querySelector('.places__name')!.textContent)).toEqual(['天坛公园']);
    rows()[0].click();
    expect(await picked).toMatchObject({ name: '天坛公园', address: '北京市东城区天坛东里' });
  });

  it('resolves null on cancel', async () => {
    const { picked } = await open();
    document.querySelector<HTMLButtonElement>('.places__cancel')!.click();
    expect(await picked).toBeNull();
  });

  it('asks the place source that was plugged in, and keeps only the latest search', async () => {
    // Holds each search's resolver by its text, letting the test answer in any order it likes.
    const answers: Record<string, (p: Place[]) => void> = {};
    const asked: string[] = [];
    const { picked, rows } = await open({
      search: (text) => {
        asked.push(text);
        return new Promise((r) => (answers[text] = r));
      },
    });
    const input = document.querySelector<HTMLInputElement>('.places input')!;
    // There is no await before the answers below, so each input event has to start its search
    // synchronously; a delayed one would leave no resolver to call.
    for (const text of ['西', '西湖']) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    }
    // The newest search is answered first. The replies for "西" and the empty text then arrive with
    // outdated sequence numbers and must not replace its result.
    answers['西湖']([place('西湖', '杭州')]);
    answers['西']([place('西单', '北京')]);
    answers[''](['ignored' as never]);
    await settle();
    expect(asked).toEqual(['', '西', '西湖']);
    expect(rows().map((r) => r.querySelector('.places__name')!.textContent)).toEqual(['西湖']);
    rows()[0].click();
    expect((await picked)?.name).toBe('西湖');
  });

  it('a second picker opened while one is up ends the first as cancelled', async () => {
    const { picked } = await open();
    // choosePlace settles the waiting promise with null before storing its own resolver, so the
    // cancel below reaches only the second one.
    const second = choosePlace();
    expect(await picked).toBeNull();
    document.querySelector<HTMLButtonElement>('.places__cancel')!.click();
    expect(await second).toBeNull();
  });
});
