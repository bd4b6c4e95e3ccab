/*
 * Shows images in vant's preview; a negative start index becomes 0.
 */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export function previewImages(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true });
}
