import { cdnUrl } from '@/config/settings';

/** A slide's picture: a full address is used as given, a stored file's path is served from the CDN. */
export function imageAddress(image: unknown): string {
  // a slide without a picture (or with something else in its place) shows none
  if (typeof image !== 'string' || image === '') return '';
  if (/^(https?:)?\/\//.test(image) || image.startsWith('data:') || image.startsWith('/')) return image;
  return cdnUrl(image);
}
