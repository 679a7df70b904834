/**
 * Picking one picture from the phone's gallery, ready to upload: re-encoded as a JPEG at quality
 * 0.85 with its longer side at most 2000 px. That keeps a screenshot sharp, shrinks a 12-megapixel
 * photo to well under the service's size cap and turns formats the service refuses (HEIC where the
 * browser can decode it) into one it takes. The web adapter uses a file input; the native plan
 * (@capacitor/camera) is in docs/android-upi.md.
 */

export const PROOF_MAX_SIDE = 2000;
export const PROOF_JPEG_QUALITY = 0.85;

export interface PickedImage {
  /** The file name to upload under. */
  readonly name: string;
  readonly data: Blob;
  readonly width: number;
  readonly height: number;
}

export interface ImagePicker {
  /** The picked picture, or null when the player cancels. Throws when it cannot be read. */
  pick(): Promise<PickedImage | null>;
}

/** The size a picture is drawn at: scaled down, never up, so its longer side fits `maxSide`. */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number = PROOF_MAX_SIDE,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** "IMG_1.HEIC" → "IMG_1.jpg": the name follows the new encoding. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'proof';
  return `${base}.jpg`;
}

/**
 * A picture the picker could not turn into a proof; `reason` picks the player's text, the
 * message is for the developer log.
 */
export class PictureError extends Error {
  readonly reason: 'unreadable' | 'unprepared';

  constructor(reason: 'unreadable' | 'unprepared', message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureError';
    this.reason = reason;
  }
}

/** Decodes `file`, scales it and encodes it as a JPEG on a canvas. */
export async function reencodeAsJpeg(file: Blob, name: string): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new PictureError('unreadable', 'The picture cannot be decoded', { cause: error });
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new PictureError('unprepared', 'No canvas to encode the picture on');
    // JPEG has no transparency: a transparent screenshot gets a white ground, not a black one.
    context.fillStyle = 'white';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const data = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PROOF_JPEG_QUALITY),
    );
    if (!data) throw new PictureError('unprepared', 'The canvas gave no JPEG');
    return { name: jpegName(name), data, ...size };
  } finally {
    bitmap.close();
  }
}

/** For tests: answers the queued picks in order (a picture, null for a cancel, or an error). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | null | Error)[] = [];
  picks = 0;

  async pick(): Promise<PickedImage | null> {
    this.picks += 1;
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}

export function fakePickedImage(name = 'proof.jpg', bytes = 'jpeg-bytes'): PickedImage {
  return { name, data: new Blob([bytes], { type: 'image/jpeg' }), width: 1080, height: 2000 };
}
