import type { ImagePicker } from './image-picker';

/**
 * The web's gallery: a file input for images, answered when a file is chosen or the pick is
 * cancelled. The input opens at once, inside the tap that asked for it; the re-encoding code
 * loads only once a file is chosen.
 */
export function createDeviceImagePicker(): ImagePicker {
  return {
    pick: () =>
      new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      }).then(async (file) => {
        if (!file) return null;
        const { reencodeAsJpeg } = await import('./image-picker');
        return reencodeAsJpeg(file, file.name);
      }),
  };
}
