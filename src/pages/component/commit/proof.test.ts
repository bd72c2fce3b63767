/*
 * Checks the pure functions behind the proof screen without mounting anything. The first two
 * groups feed raw reply texts to the functions that read the upload host's answer; the last
 * follows the shown list and the uploaded list through picking, uploading, failing and removing.
 * The functions return new values, so a result can be passed straight into the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  canAddPicture,
  orderPictures,
  pictureCount,
  uploadedPicture,
  uploadRefusal,
  withFailed,
  withoutPicture,
  withPicked,
  withUploaded,
} from './proof';

describe('uploadedPicture', () => {
  // A row passes only with `data` 1 as number or text and a web address in `url`. Broken JSON,
  // arrays, null and empty bodies must end in undefined rather than an exception, since a proxy
  // may answer with an HTML page.
  it.each([
    ['a stored picture', '{"data":1,"url":"http://up.test/uploads/a.png"}', 'http://up.test/uploads/a.png'],
    ['status as text', '{"data":"1","url":"https://up.test/a.png"}', 'https://up.test/a.png'],
    ['a refusal', '{"data":0,"content":"图片不能超过5MB"}', undefined],
    ['success without an address', '{"data":1}', undefined],
    ['an address that is not text', '{"data":1,"url":42}', undefined],
    ['an empty address', '{"data":1,"url":""}', undefined],
    ['a script address', '{"data":1,"url":"javascript:alert(1)"}', undefined],
    ['a data address', '{"data":1,"url":"data:image/png;base64,AAAA"}', undefined],
    ['a relative address', '{"data":1,"url":"/uploads/a.png"}', undefined],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', undefined],
    ['JSON that is no record', '[1,"http://up.test/a.png"]', undefined],
    ['JSON null', 'null', undefined],
    ['an empty body', '', undefined],
    ['no reply at all', null, undefined],
  ])('%s', (_, text, url) => expect(uploadedPicture(text)).toBe(url));
});

describe('uploadRefusal', () => {
  // The host's reason is trimmed before it shows; one that is empty or not text falls back to
  // "上传失败".
  it.each([
    ["the host's reason", '{"data":0,"content":" 图片不能超过5MB "}', '图片不能超过5MB'],
    ['an empty reason', '{"data":0,"content":""}', '上传失败'],
    ['a reason that is not text', '{"data":0,"content":{"a":1}}', '上传失败'],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', '上传失败'],
    ['no reply at all', null, '上传失败'],
  ])('%s', (_, text, shown) => expect(uploadRefusal(text)).toBe(shown));
});

describe('the proof pictures', () => {
  // Shared by several cases, which works because none of the functions changes its argument.
  const empty = { imgList: [], imagess: [] };

  it('shows a picked picture at once and replaces it by its upload', () => {
    const picked = withPicked(empty, 'blob:local/1');
    // The local path is shown but stays out of `imagess` until its upload is stored.
    expect(picked).toEqual({ imgList: ['blob:local/1'], imagess: [] });
    expect(pictureCount(picked.imgList)).toBe('1/1');
    expect(canAddPicture(picked.imgList)).toBe(false);
    // The shown list is rebuilt from the uploaded one, which is how the local path disappears.
    expect(withUploaded(picked, 'http://up.test/a.png')).toEqual({
      imgList: ['http://up.test/a.png'],
      imagess: ['http://up.test/a.png'],
    });
  });

  it('takes a picture whose upload failed off again, leaving the others', () => {
    const picked = withPicked(
      { imgList: ['http://up.test/a.png'], imagess: ['http://up.test/a.png'] },
      'blob:local/1',
    );
    const after = withFailed(picked, 'blob:local/1');
    expect(after).toEqual({ imgList: ['http://up.test/a.png'], imagess: ['http://up.test/a.png'] });
    // With the failed picture gone the list is empty again, so another one can be picked.
    expect(canAddPicture(withFailed(withPicked(empty, 'blob:local/2'), 'blob:local/2').imgList)).toBe(true);
  });

  it('brings the add tile back when the only picture is removed', () => {
    const after = withoutPicture({ imgList: ['http://up.test/a.png'], imagess: ['http://up.test/a.png'] }, 0);
    expect(after).toEqual(empty);
    expect(pictureCount(after.imgList)).toBe('0/1');
    expect(canAddPicture(after.imgList)).toBe(true);
  });

  it('removing a picture never puts a local one among those sent', () => {
    // `imagess` starts empty although web addresses are shown: the result is worked out from what
    // remains in `imgList`, so `b.png` joins it and the local picture does not.
    const shown = { imgList: ['http://up.test/a.png', 'blob:local/2', 'http://up.test/b.png'], imagess: [] };
    expect(withoutPicture(shown, 0)).toEqual({
      imgList: ['blob:local/2', 'http://up.test/b.png'],
      imagess: ['http://up.test/b.png'],
    });
  });

  // Anything but an array counts as no pictures, even a single address, and entries that are not
  // text are dropped.
  it.each([
    [['http://up.test/a.png'], ['http://up.test/a.png']],
    [undefined, []],
    ['http://up.test/a.png', []],
    [['http://up.test/a.png', 3, null], ['http://up.test/a.png']],
  ])('an order submitted with %j starts from %j', (imagess, list) => {
    expect(orderPictures(imagess)).toEqual({ imgList: list, imagess: list });
  });
});
