/**
 * The full-screen picture viewer's state, apart from the picking: the app's frame reads it at
 * start, and the picker's code need not come along.
 */
import { reactive } from 'vue';

/** State of the full-screen viewer, rendered by the app's PictureViewer (built at its first use). */
export const pictureViewer = reactive({
  wanted: false,
  show: false,
  images: [] as string[],
  start: 0,
});

/** The full-screen viewer on `urls`, starting at `start`; browser back closes it. */
export function previewPictures(urls: string[], start = 0): void {
  if (urls.length === 0) return;
  Object.assign(pictureViewer, {
    wanted: true,
    show: true,
    images: [...urls],
    start: Math.min(Math.max(start, 0), urls.length - 1),
  });
}
