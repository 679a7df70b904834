import { reencodeAsJpeg } from '../src/core/platform/image-picker';

/**
 * A photo-like 4000x3000 JPEG made in the page: smooth gradients, shapes and sensor-like noise,
 * which JPEG compresses about as well as a phone camera's picture.
 */
async function cameraPhoto(width: number, height: number, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#6fa8dc');
  sky.addColorStop(0.5, '#f6d7a7');
  sky.addColorStop(1, '#4a7c59');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsla(${random() * 360}, 45%, ${30 + random() * 40}%, 0.35)`;
    context.beginPath();
    context.arc(random() * width, random() * height, 20 + random() * 300, 0, Math.PI * 2);
    context.fill();
  }
  const pixels = context.getImageData(0, 0, width, height);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const noise = (random() - 0.5) * 18;
    pixels.data[i] = (pixels.data[i] ?? 0) + noise;
    pixels.data[i + 1] = (pixels.data[i + 1] ?? 0) + noise;
    pixels.data[i + 2] = (pixels.data[i + 2] ?? 0) + noise;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

const bench = {
  photo: null as Blob | null,
  async prepare() {
    bench.photo = await cameraPhoto(4000, 3000, 0.92);
    return bench.photo.size;
  },
  async reencode() {
    if (!bench.photo) throw new Error('prepare first');
    const start = performance.now();
    const picked = await reencodeAsJpeg(bench.photo, 'IMG_20260114_0800.jpg');
    return {
      ms: performance.now() - start,
      bytes: picked.data.size,
      width: picked.width,
      height: picked.height,
    };
  },
};

Object.assign(globalThis, { proofBench: bench });
document.body.dataset.ready = 'true';
