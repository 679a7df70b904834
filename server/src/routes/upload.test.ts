import { describe, expect, it } from 'vitest';
import { sniffImage } from './upload';

const bytes = (...values: (number | string)[]) =>
  Buffer.concat(
    values.map((v) => (typeof v === 'string' ? Buffer.from(v, 'latin1') : Buffer.from([v]))),
  );

describe('image type from the first bytes', () => {
  it.each([
    ['PNG', bytes(0x89, 'PNG\r\n', 0x1a, '\n', 'rest'), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 'JFIF'), 'image/jpeg'],
    ['GIF', bytes('GIF89a', 0, 0), 'image/gif'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), 'image/webp'],
    ['a WAVE file in a RIFF box', bytes('RIFF', 0, 0, 0, 0, 'WAVEfmt '), null],
    ['SVG (can carry scripts)', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['HTML named .png', bytes('<!doctype html><script>'), null],
    ['a truncated PNG signature', bytes(0x89, 'PNG'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, data, mime) => {
    expect(sniffImage(data)?.mime ?? null).toBe(mime);
  });
});
