import type { PickedPicture, PictureService } from '../types';

/** The album in a browser: a file input for images; full-size files, at most `count` of them. */
export function webPictures(): PictureService {
  return {
    pick(count) {
      return new Promise<PickedPicture[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        let settled = false;
        const finish = (files: File[]) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(
            files.slice(0, Math.max(0, count)).map((file) => ({ file, url: URL.createObjectURL(file) })),
          );
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])]));
        input.addEventListener('cancel', () => finish([]));
        document.body.appendChild(input);
        input.click();
      });
    },
    preview(urls, current) {
      // the preview widget is loaded on first use, keeping it out of the start-up bundle
      void import('./preview').then((m) => m.previewImages(urls, current));
    },
  };
}
