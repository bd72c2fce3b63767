/**
 * What makes a popup a modal dialog for assistive technology, bound on each `<van-popup>` with
 * `v-bind="MODAL_POPUP"` beside its own name (`aria-labelledby`):
 * - `aria-modal`, so the page behind is left out while it is up;
 * - a numeric `tabindex`, which is what makes the widget library move the focus into it on open;
 * - the dim layer behind it kept out of the tab order: the library makes that layer an unnamed
 *   button outside the dialog it stands for. It stays tappable; the keyboard closes the popup
 *   by its own close control or Escape.
 */
import type { OverlayProps } from 'vant';

// the layer hands these on to its element; its own props do not name them
export const OVERLAY_PROPS = Object.freeze({ role: undefined, tabindex: undefined }) as Partial<OverlayProps>;

export const MODAL_POPUP = Object.freeze({
  'aria-modal': 'true',
  tabindex: 0,
  overlayProps: OVERLAY_PROPS,
});
