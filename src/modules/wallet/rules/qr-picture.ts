import { bannerImageSource } from '../../../shared/links';

/** The QR picture's address, under the same rule as banner pictures: web addresses only. */
export function qrPictureSource(value: string, origin: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : bannerImageSource(trimmed, origin);
}
