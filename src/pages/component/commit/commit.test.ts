/*
 * Mounts the proof screen against a fake backend and drives it through its buttons: picking,
 * uploading, submitting, removing and previewing pictures. `open` loads an order and hands back
 * the screen together with the backend, whose recorded calls show what was sent. The picture
 * picker, the upload host and the navigation are replaced by spies, so a case decides their
 * answers and nothing leaves the test. A case must let pending promises settle with `flush` before
 * it looks at the result of a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commit from './commit.vue';
import { settings } from '@/core/settings';
import { answerModal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import * as pictures from '@/platform/pictures';
import * as upload from '@/platform/upload';
import { fakeBackend } from '@/test/backend';
import { dialogText, toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { flush, signedInScreens } from '@/test/signedIn';

const ORDER = '/order/orderbyid';
const COMMIT = '/order/commitorder';
const STORED = 'http://up.test/uploads/a.png';
/**
 * An order as the backend replies with it; called without an argument, `imagess` is undefined,
 * which stands for an order that never had pictures.
 */
const order = (imagess?: unknown) => ({ data: 1, result: { _id: 'o1', state: 0, imagess } });
/**
 * The local path differs from `STORED`, so a case can tell whether the screen shows the picked
 * picture or the uploaded one.
 */
const picked = { path: 'blob:local/1', file: new Blob(['x'], { type: 'image/jpeg' }), name: 'shot.jpg' };

signedInScreens();
/**
 * Screens opened by the running case; a case may open more than one.
 */
const mounted: { unmount(): void }[] = [];
beforeEach(() => {
  // The picked path is a made-up blob address, so releasing it must not reach the real function.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
// `splice(0)` empties the list while returning its entries, so no screen is unmounted a second
// time after the next case.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * Opens the screen on order `o1`; without an argument the order has no pictures, and a submission
 * succeeds unless the case changes the backend's table.
 */
async function open(orderReply: unknown = order([])) {
  const be = fakeBackend({ [ORDER]: orderReply as Record<string, unknown>, [COMMIT]: { data: 1 } });
  const opened = mountScreen(commit, { id: 'o1' });
  mounted.push(opened.wrapper);
  // The order's reply must have arrived before a case reads the pictures or the count.
  await flush();
  return { be, ...opened };
}
type Screen = Awaited<ReturnType<typeof open>>['wrapper'];
/**
 * Addresses in the order shown, so one comparison covers both which pictures are there and their
 * sequence.
 */
const shown = (w: Screen) => w.findAll('.proof__pic').map((i) => i.attributes('src'));
const count = (w: Screen) => w.get('.split-bar__note').text();
/**
 * Uses `find`, not `get`: the tile is absent once a picture is shown, and `get` would throw
 * instead of letting a case ask `exists()`.
 */
const addTile = (w: Screen) => w.find('.proof__add');
/** The labels of the dialog's buttons, in order. */
const dialogButtons = () =>
  [...document.querySelectorAll('.van-dialog__footer > button')].map((b) => b.textContent?.trim());

/** Picks a picture through the add tile, the upload host answering `reply`. */
async function pickAndUpload(w: Screen, reply: upload.UploadReply | null) {
  // Both spies have to be in place before the tap, because the tap starts the picker and the
  // upload follows from its answer.
  vi.spyOn(pictures, 'choosePicture').mockResolvedValue(picked);
  const sent = vi.spyOn(upload, 'uploadFile').mockResolvedValue(reply);
  await addTile(w).trigger('click');
  await flush();
  return sent;
}

describe('the proof upload', () => {
  it('an upload that is stored: shown as uploaded, sent, "提交成功", the order reloaded, back 1000 ms later', async () => {
    // Replaced so that the return to the previous screen is only recorded and can be timed.
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { be, wrapper } = await open();
    expect(be.to(ORDER)[0].body).toEqual({ id: 'o1' });
    expect(count(wrapper)).toBe('0/1');
    const sent = await pickAndUpload(wrapper, {
      status: 200,
      text: JSON.stringify({ data: 1, url: STORED }),
    });
    // The file goes out under the name the picker gave, not under the local path.
    expect(sent).toHaveBeenCalledWith(`${settings.uploadUrl}/until/upimg`, picked.file, {
      fileName: 'shot.jpg',
    });
    // The stored address has taken the place of the blob path, as `withUploaded` rebuilds the
    // shown list from the uploaded one.
    expect(shown(wrapper)).toEqual([STORED]);
    expect(count(wrapper)).toBe('1/1');
    expect(addTile(wrapper).exists()).toBe(false);
    await wrapper.get('.proof__submit').trigger('click');
    await flush();
    // What is submitted is the uploaded address; a blob path would mean nothing to the backend.
    expect(be.to(COMMIT)[0].body).toEqual({ id: 'o1', imagess: [STORED] });
    expect(toast()).toBe('提交成功');
    // One load on opening and one after the submission.
    expect(be.to(ORDER)).toHaveLength(2);
    // 999 ms and then 1 ms more pin the delay from both sides: an earlier return fails the first
    // check, a later one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Each row gives the host's reply and the message expected. The reply naming a script address
  // says `data` 1 and still counts as a failure, because `uploadedPicture` accepts web addresses
  // only; having no `content`, it gets the fallback message.
  it.each([
    [
      'refused by the host',
      { status: 415, text: JSON.stringify({ data: 0, content: '只能上传JPEG、PNG、GIF或WebP图片' }) },
      '只能上传JPEG、PNG、GIF或WebP图片',
    ],
    ['refused without a reason', { status: 500, text: JSON.stringify({ data: 0, content: '' }) }, '上传失败'],
    [
      'answered with text that is not JSON',
      { status: 502, text: '<html><body>502 Bad Gateway</body></html>' },
      '上传失败',
    ],
    [
      'stored under an address that is no web address',
      { status: 200, text: JSON.stringify({ data: 1, url: 'javascript:alert(1)' }) },
      '上传失败',
    ],
    ['unanswered', null, '上传失败'],
  ])(
    'an upload %s: its reason shows, the tile goes, the count and the add tile come back',
    async (_, reply, text) => {
      const { be, wrapper } = await open();
      await pickAndUpload(wrapper, reply);
      expect(toast()).toBe(text);
      expect(shown(wrapper)).toEqual([]);
      expect(count(wrapper)).toBe('0/1');
      expect(addTile(wrapper).exists()).toBe(true);
      // Submitting now shows that the failed picture is gone from the list to send as well, not
      // just from view: the screen finds nothing to submit.
      await wrapper.get('.proof__submit').trigger('click');
      await flush();
      expect(toast()).toBe('图片不能为空');
      expect(be.to(COMMIT)).toHaveLength(0);
    },
  );

  it('a dismissed picker changes nothing and uploads nothing', async () => {
    const { wrapper } = await open();
    // Null is how the picker reports that nothing was chosen.
    vi.spyOn(pictures, 'choosePicture').mockResolvedValue(null);
    const sent = vi.spyOn(upload, 'uploadFile');
    await addTile(wrapper).trigger('click');
    await flush();
    expect(sent).not.toHaveBeenCalled();
    expect(shown(wrapper)).toEqual([]);
  });

  it('"确认提交" without a picture: "图片不能为空", nothing sent', async () => {
    const { be, wrapper } = await open();
    await wrapper.get('.proof__submit').trigger('click');
    await flush();
    expect(toast()).toBe('图片不能为空');
    expect(be.to(COMMIT)).toHaveLength(0);
  });

  it('a refused submission: "提交失败" with the error icon, the pictures stay', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { be, wrapper } = await open(order([STORED]));
    // Changed after opening, so the order has loaded normally and just the submission is refused.
    // The backend's own reason is not what the toast shows.
    be.table[COMMIT] = { data: 0, content: '订单已提交' };
    await wrapper.get('.proof__submit').trigger('click');
    await flush();
    expect(toast()).toBe('提交失败');
    expect(document.querySelector('.van-toast--fail')).not.toBeNull();
    expect(shown(wrapper)).toEqual([STORED]);
    // Twice the delay used after a success, so a return scheduled by mistake would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the pictures shown', () => {
  it('a resubmission starts from the pictures sent before; an order without any counts as none', async () => {
    // This screen stays mounted while the next one opens, so the checks read from each wrapper and
    // not from the document.
    expect(shown((await open(order([STORED]))).wrapper)).toEqual([STORED]);
    const { wrapper } = await open(order(undefined));
    expect(shown(wrapper)).toEqual([]);
    expect(addTile(wrapper).exists()).toBe(true);
  });

  it('the close mark asks with "再看看" and "再见"; "再见" removes the picture and brings the add tile back', async () => {
    // Watched to make sure that tapping the close mark does not open the viewer too.
    const viewer = vi.spyOn(pictures, 'previewPictures').mockImplementation(() => {});
    const { wrapper } = await open(order([STORED]));
    // One round of the question: tap the close mark, check the dialog, answer it. False stands for
    // "再看看", true for "再见".
    const ask = async (confirm: boolean) => {
      await wrapper.get('.proof__remove').trigger('click');
      await flush();
      expect(dialogText()).toContain('是否删除');
      expect(dialogText()).toContain('确定删除内容吗？');
      expect(dialogButtons()).toEqual(['再看看', '再见']);
      answerModal(confirm);
      await flush();
    };
    // Declining comes first, so the same picture is still there for the second round.
    await ask(false);
    expect(shown(wrapper)).toEqual([STORED]);
    await ask(true);
    expect(shown(wrapper)).toEqual([]);
    expect(count(wrapper)).toBe('0/1');
    expect(addTile(wrapper).exists()).toBe(true);
    expect(viewer).not.toHaveBeenCalled();
  });

  it('tapping a picture opens the viewer on all of them at that picture', async () => {
    const viewer = vi.spyOn(pictures, 'previewPictures').mockImplementation(() => {});
    // `orderPictures` takes over each text address of the order, so two pictures are shown here.
    const { wrapper } = await open(order([STORED, 'http://up.test/uploads/b.png']));
    await wrapper.findAll('.proof__view')[1].trigger('click');
    // The position counts from zero: the second picture is 1.
    expect(viewer).toHaveBeenCalledWith([STORED, 'http://up.test/uploads/b.png'], 1);
  });
});
