import { nextTick } from 'vue';
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { holdFocus } from '@/utils/focusMoves';

/**
 * Vant's picture preview, for the keyboard too: its close button is a Tab stop and has the focus, Tab stays
 * inside, Escape closes it, and the focus goes back to where it was.
 */
export function previewImages(urls: string[], current: number): void {
  const root = () => document.querySelector<HTMLElement>('.van-image-preview');
  const release = holdFocus(root, () => shown.close());
  const shown = showImagePreview({
    images: urls,
    startPosition: Math.max(0, current),
    closeable: true,
    onClose: release,
  });
  void nextTick(() => {
    root()?.setAttribute('aria-modal', 'true');
    const close = root()?.querySelector<HTMLElement>('.van-image-preview__close-icon');
    if (!close) return;
    close.tabIndex = 0;
    close.setAttribute('aria-label', '关闭');
    close.focus();
  });
}
