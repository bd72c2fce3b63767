/**
 * Renders a text as a QR code picture (black modules on white, no quiet zone: the poster's
 * white box gives the margin) whenever the text changes. The empty text has no code.
 */
import { ref, watch, type Ref } from 'vue';
import QRCode from 'qrcode';

export interface QrCodeOptions {
  /** Width of the rendered picture in pixels. @default 600 */
  width?: number;
}

export function useQrCode(text: Ref<string>, options: QrCodeOptions = {}) {
  const picture = ref('');
  let latest = 0;

  async function render(value: string): Promise<void> {
    const id = ++latest;
    let url = '';
    if (value) {
      try {
        url = await QRCode.toDataURL(value, {
          margin: 0,
          width: options.width ?? 600,
          errorCorrectionLevel: 'M',
          color: { dark: '#000000ff', light: '#ffffffff' },
        });
      } catch {
        url = '';
      }
    }
    if (id === latest) picture.value = url;
  }

  watch(text, (value) => void render(value), { immediate: true });
  return { picture };
}
