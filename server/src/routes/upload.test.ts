import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { testStore } from '../testing/test-database';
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

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const BOUNDARY = 'x-boundary-1';
const partHead = (name = 'IMG_1.png') =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
const formEnd = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
const form = (...files: Buffer[]) =>
  Buffer.concat(
    files.flatMap((file) => [partHead(), file, formEnd.subarray(0, 2)]).concat(formEnd.subarray(2)),
  );

describe('upload limits', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let token: string;
  const clock = { now: new Date(2026, 0, 14, 12) };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'uploads-'));
    app = await buildServer({
      ...(await testStore()),
      dataDir,
      seed: false,
      log: () => {},
      now: () => clock.now,
      limits: { uploadBytesPerDay: 3 * 1024 * 1024 },
    });
    const created = await app.inject({
      method: 'POST',
      url: '/apis/v1/core/user/auth/create-account',
      payload: { name: 'Uploader', phoneNumber: '7600000000', password: 'secret99' },
    });
    token = created.json().token;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const upload = (payload: Buffer | PassThrough) =>
    app.inject({
      method: 'POST',
      url: '/apis/v1/core/upload',
      headers: {
        authorization: token,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload,
    });
  const filesIn = (folder: string) => readdirSync(join(dataDir, folder));

  it('answers a body cut off in the middle of a file with 400 and keeps nothing of it', async () => {
    const answer = await upload(Buffer.concat([partHead(), PNG_HEAD, Buffer.alloc(1000)]));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(
      'The upload was cut off or is not valid form data; please send it again',
    );
    expect(filesIn('incoming')).toEqual([]);
    expect(filesIn('uploads')).toEqual([]);
  });

  it('lets a player send two uploads at once, not three', async () => {
    const slow = [new PassThrough(), new PassThrough()];
    const pending = slow.map((body) => upload(body));
    for (const body of slow) body.write(Buffer.concat([partHead(), PNG_HEAD]));
    // Both are under way once their parts are being written.
    await vi.waitFor(() => expect(filesIn('incoming')).toHaveLength(2));

    const third = await upload(form(PNG_HEAD));
    expect(third.statusCode).toBe(429);
    expect(third.json().message).toBe('Another upload is still on its way; wait until it is done');

    for (const body of slow) body.end(Buffer.concat([Buffer.alloc(100), formEnd]));
    expect((await Promise.all(pending)).map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(filesIn('incoming')).toEqual([]);
    expect(filesIn('uploads')).toHaveLength(2);
  });

  it('refuses what goes over the day’s quota, and again accepts a day later', async () => {
    const megabyte = Buffer.concat([PNG_HEAD, Buffer.alloc(1024 * 1024)]);
    expect((await upload(form(megabyte, megabyte))).statusCode).toBe(200);
    const over = await upload(form(megabyte));
    expect(over.statusCode).toBe(429);
    expect(over.json().message).toBe('You can upload at most 3 MB a day; try again tomorrow');
    expect(filesIn('incoming')).toEqual([]);

    clock.now = new Date(clock.now.getTime() + 24 * 60 * 60 * 1000 + 1);
    expect((await upload(form(megabyte))).statusCode).toBe(200);
  });
});

describe('deposit proofs', () => {
  let app: FastifyInstance;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'proofs-'));
    app = await buildServer({ ...(await testStore()), dataDir, log: () => {} });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function playerWithUpload(phone: string) {
    const created = await app.inject({
      method: 'POST',
      url: '/apis/v1/core/user/auth/create-account',
      payload: { name: 'Payer', phoneNumber: phone, password: 'secret99' },
    });
    const token: string = created.json().token;
    const uploaded = await app.inject({
      method: 'POST',
      url: '/apis/v1/core/upload',
      headers: {
        authorization: token,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: form(PNG_HEAD),
    });
    const [address] = uploaded.json().data as string[];
    return { token, address: String(address) };
  }

  const deposit = (token: string, proof: string) =>
    app.inject({
      method: 'POST',
      url: '/apis/v1/core/user/transaction/add',
      headers: { authorization: `Bearer ${token}` },
      payload: { amount: 500, app: 'QR Code Payment', referenceId: 'T1', proof },
    });

  it('takes only the address of a picture the player uploaded here', async () => {
    const payer = await playerWithUpload('7610000000');
    const other = await playerWithUpload('7610000001');
    expect((await deposit(payer.token, payer.address)).statusCode).toBe(200);
    const name = payer.address.slice(payer.address.lastIndexOf('/') + 1);
    for (const proof of [
      other.address,
      'javascript:alert(1)',
      `https://elsewhere.example/uploads/${name}`,
      `${payer.address}?x=1`,
      payer.address.replace(name, `../${name}`),
      payer.address.replace(name, 'missing.png'),
    ]) {
      const answer = await deposit(payer.token, proof);
      expect([proof, answer.statusCode, answer.json().message]).toEqual([
        proof,
        400,
        '"proof" must be the address of a picture you uploaded',
      ]);
    }
  });
});
