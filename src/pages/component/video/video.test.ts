// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import videoselect from './videoselect.vue';
import video from './video.vue';
import ptvideo from './ptvideo.vue';
import { globals } from '@/core/api';
import * as nav from '@/platform/nav';
import { fakeBackend, settle } from '@/test/backend';
import { toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';

const PLAYER = '/pages/component/video/video';

beforeEach(() => {
  globals.hosturl = 'http://api.test';
});
// A toast left open would break the later check that the introduction page shows none.
afterEach(() => {
  closeToast(true);
  document.body.innerHTML = '';
});

describe('the video picker', () => {
  // The first group has three entries but `imgs` 1, and the second has `imgs` 3 but no entries, so
  // the two values can be told apart in what is drawn.
  const groups = [
    {
      name: '一号鸡舍',
      imgs: 1,
      list: [1, 2, 3].map((n) => ({
        img: `http://v.test/${n}.svg`,
        src: `http://v.test/coop.mp4?house=1&cam=${n}`,
      })),
    },
    { name: '二号鸡舍', imgs: 3, list: [] },
  ];

  it("shows pictures and labels up to the group's imgs, and every tile plays its source as it came", async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    const be = fakeBackend({ '/other/getchookvideo': { data: 1, result: { array: groups } } });
    const { wrapper } = mountScreen(videoselect);
    await settle();
    expect(be.to('/other/getchookvideo')).toHaveLength(1);
    expect(wrapper.get('.back__title').text()).toBe('鸡舍实景');
    const houses = wrapper.findAll('.house');
    expect(houses.map((h) => h.get('.house__name').text())).toEqual(['一号鸡舍', '二号鸡舍']);
    const tiles = houses[0].findAll('.tile');
    // `imgs` acts as the last index that gets a picture: with 1, the tiles at index 0 and 1 have
    // picture, play mark and label, and the tile at index 2 is bare.
    expect(
      tiles.map((t) => [
        t.element.querySelector('.tile__pic')?.getAttribute('src'),
        t.find('.tile__play').exists(),
        t.text(),
      ]),
    ).toEqual([
      ['http://v.test/1.svg', true, '0001鸡舍'],
      ['http://v.test/2.svg', true, '0002鸡舍'],
      [undefined, false, ''],
    ]);
    // Tiles come from the list alone; an `imgs` of 3 creates none by itself.
    expect(houses[1].findAll('.tile')).toHaveLength(0);
    // The bare third tile is tapped on purpose, since a tile without a picture must still play.
    await tiles[2].trigger('click');
    // The source is appended without encoding, so the address holds a second question mark and an
    // ampersand. The player has to cope with exactly this form.
    expect(go).toHaveBeenCalledWith(`${PLAYER}?src=http://v.test/coop.mp4?house=1&cam=3`);
  });

  it('a refusal: toast "网络错误", and the picker stays empty', async () => {
    fakeBackend({ '/other/getchookvideo': { data: 0 } });
    const { wrapper } = mountScreen(videoselect);
    await settle();
    expect(toast()).toBe('网络错误');
    expect(wrapper.findAll('.house')).toHaveLength(0);
  });
});

describe('the player', () => {
  // In the first case, splitting the query at each ampersand would end the source at house=1 and
  // lose cam=2, so the source must be taken whole. An encoded source arrives decoded. For script
  // and data sources no video element is made at all, the same as for a missing source.
  it.each([
    [
      'a source with its own query',
      `${PLAYER}?src=http://v.test/coop.mp4?house=1&cam=2`,
      'http://v.test/coop.mp4?house=1&cam=2',
    ],
    [
      'an encoded source',
      `${PLAYER}?src=${encodeURIComponent('https://v.test/a.mp4?x=1&y=2')}`,
      'https://v.test/a.mp4?x=1&y=2',
    ],
    ['a script source', `${PLAYER}?src=javascript:alert(1)`, null],
    ['a data source', `${PLAYER}?src=data:video/mp4;base64,AAAA`, null],
    ['no source', PLAYER, null],
  ])('%s', (_, url, played) => {
    // The query object stays empty, so the source is given through the address alone.
    const { wrapper } = mountScreen(video, {}, url);
    const player = wrapper.find('video');
    if (played === null) {
      expect(player.exists()).toBe(false);
      expect(wrapper.text()).toContain('暂无可播放的视频');
    } else {
      expect(player.attributes()).toMatchObject({ src: played, title: '教程视屏', controls: '' });
    }
  });

  it('the close control goes back one page', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = mountScreen(video, {}, `${PLAYER}?src=http://v.test/a.mp4`);
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    // Requires a call without arguments: a handler that passed the click event on to
    // `navigateBack` would fail here.
    expect(back).toHaveBeenCalledWith();
  });
});

describe('the platform introduction', () => {
  it('shows the fixed article through the sanitiser', async () => {
    // The content mixes a plain paragraph with a script element and an inline error handler, the
    // two things that must be gone from the rendered body.
    const be = fakeBackend({
      '/article/getone': {
        data: 1,
        result: {
          content:
            '<p>Velqa环保电桩平台</p><script>window.__intro = 1</script><img src="x.png" onerror="window.__intro = 2">',
        },
      },
    });
    const { wrapper } = mountScreen(ptvideo);
    await settle();
    // The article is asked for by a fixed ID, as the page is mounted without a query.
    expect(be.to('/article/getone')[0].body).toEqual({ id: '5ee5e34b1073741438daa24a' });
    expect(wrapper.get('.back__title').text()).toBe('平台介绍');
    const body = wrapper.get('.article-page__body');
    expect(body.text()).toBe('Velqa环保电桩平台');
    // Looks at the markup and not just the text, because an `onerror` attribute would not show up
    // in the text.
    expect(body.html()).not.toMatch(/<script|onerror/i);
  });

  // Unlike the picker, which shows "网络错误" when refused, this page stays silent both for a refusal
  // and for a request that gets no answer.
  it.each([
    ['refused', { data: 0 }],
    ['unanswered', 'down'],
  ] as const)('%s: the header alone, no message', async (_, answer) => {
    fakeBackend({ '/article/getone': answer });
    const { wrapper } = mountScreen(ptvideo);
    await settle();
    expect(wrapper.get('.article-page__body').text()).toBe('');
    expect(toast()).toBeUndefined();
  });
});
