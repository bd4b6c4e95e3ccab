import { nextTick } from 'vue';
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { keepTabInside } from '@/utils/focusMoves';

/**
 * Vant's picture preview, for the keyboard too: its close button is a Tab stop and has the focus, Tab stays
 * inside, Escape closes it, and the focus goes back to where it was.
 */
export function previewImages(urls: string[], current: number): void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = () => document.querySelector<HTMLElement>('.van-image-preview');
  const onKey = (event: KeyboardEvent) => {
    const preview = root();
    if (!preview) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      shown.close();
    } else if (event.key === 'Tab') keepTabInside(event, preview);
  };
  const shown = showImagePreview({
    images: urls,
    startPosition: Math.max(0, current),
    closeable: true,
    onClose: () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus();
    },
  });
  document.addEventListener('keydown', onKey, true);
  void nextTick(() => {
    root()?.setAttribute('aria-modal', 'true');
    const close = root()?.querySelector<HTMLElement>('.van-image-preview__close-icon');
    if (!close) return;
    close.tabIndex = 0;
    close.setAttribute('aria-label', '关闭');
    close.focus();
  });
}
