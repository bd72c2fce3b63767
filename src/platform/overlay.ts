/**
 * Props for the dim layer behind a popup that closes on a tap. The widget library makes that
 * layer an unnamed button in the tab order, outside the modal it stands for; it stays tappable,
 * and the keyboard closes the popup by its own close control or Escape instead.
 */
import type { OverlayProps } from 'vant';

// the layer hands these on to its element; its own props do not name them
export const OVERLAY_PROPS = Object.freeze({ role: undefined, tabindex: undefined }) as Partial<OverlayProps>;
