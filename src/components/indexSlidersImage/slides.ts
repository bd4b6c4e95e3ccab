import { cdnUrl } from '@/app/settings';

/** A slide's picture: a full address is used as given, a stored file's path is served from the CDN. */
export function imageAddress(image: string): string {
  if (/^(https?:)?\/\//.test(image) || image.startsWith('data:') || image.startsWith('/')) return image;
  return cdnUrl(image);
}
