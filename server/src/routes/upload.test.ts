/*
 * Tests uploads from the first bytes of a picture to its use as a deposit proof. Multipart bodies
 * are put together by hand, so a test can cut one off or hold it open through a PassThrough stream
 * while it looks at the folders and the database. Each suite with a server builds it on a
 * temporary data folder, and the quota suites also give it a clock they can set. Tests within a
 * suite share a server and player, so what one leaves behind counts in the next.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { TEST_ENGINE, testStore } from '../testing/test-database';
import { sniffImage } from './upload';
import { sweepUploads, uploadFolders } from './upload-sweep';

/**
 * Numbers become single bytes; strings are encoded as latin1, one byte for each character, so
 * signatures can be written mostly as text.
 */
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
    // An unrecognised type is compared as null, whichever empty value sniffImage answers.
    expect(sniffImage(data)?.mime ?? null).toBe(mime);
  });
});

/**
 * The eight bytes of the PNG signature and the length field of the first chunk: 12 bytes that pass
 * for a picture without being a whole one.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const BOUNDARY = 'x-boundary-1';
/**
 * The declared type is a general one, so that a part accepted as a picture owes it to its bytes
 * and not to this header.
 */
const partHead = (name = 'IMG_1.png') =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
const formEnd = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
/**
 * The first two bytes of formEnd are the line break that must come before a boundary. Each file is
 * followed by that break, then by the next part's head or, after the last file, by the rest of
 * formEnd, which closes the form.
 */
const form = (...files: Buffer[]) =>
  Buffer.concat(
    files.flatMap((file) => [partHead(), file, formEnd.subarray(0, 2)]).concat(formEnd.subarray(2)),
  );

const MB = 1024 * 1024;
const QUOTA = 3 * MB;
/**
 * The result is 12 bytes longer than asked, because the head comes on top. Three pictures of 1 MB
 * are therefore 36 bytes over QUOTA, which the quota tests rely on.
 */
const picture = (bytes: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(bytes)]);

/** A service whose players may upload 3 MB a day, on its own clock. */
async function uploadsService(
  dataDir: string,
  clock: { now: Date },
  store?: Awaited<ReturnType<typeof testStore>>,
): Promise<FastifyInstance> {
  // Without a store the service gets a new one of its own; passing one lets two services share a
  // database.
  return buildServer({
    ...(store ?? (await testStore())),
    dataDir,
    seed: false,
    log: () => {},
    // Read anew on every call, so a test moves the service's time by replacing clock.now.
    now: () => clock.now,
    limits: { uploadBytesPerDay: QUOTA },
  });
}

async function newPlayer(app: FastifyInstance, phone: string): Promise<string> {
  const created = await app.inject({
    method: 'POST',
    url: '/apis/v1/core/user/auth/create-account',
    payload: { name: 'Uploader', phoneNumber: phone, password: 'secret99' },
  });
  // Creating the account already answers a session token, so no separate sign-in is needed.
  return created.json().token;
}

const uploadTo = (app: FastifyInstance, token: string, payload: Buffer | PassThrough) =>
  app.inject({
    method: 'POST',
    url: '/apis/v1/core/upload',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload,
  });

describe('upload limits', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let token: string;
  const clock = { now: new Date(2026, 0, 14, 12) };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'uploads-'));
    app = await uploadsService(dataDir, clock);
    token = await newPlayer(app, '7600000000');
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const upload = (payload: Buffer | PassThrough) => uploadTo(app, token, payload);
  const filesIn = (folder: string) => readdirSync(join(dataDir, folder));

  it('answers a body cut off in the middle of a file with 400 and keeps nothing of it', async () => {
    // The body stops inside the file: neither the file's closing boundary nor the end of the form
    // is ever sent.
    const answer = await upload(Buffer.concat([partHead(), PNG_HEAD, Buffer.alloc(1000)]));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(
      'The upload was cut off or is not valid form data; please send it again',
    );
    expect(filesIn('incoming')).toEqual([]);
    // Holds because this test runs first in the suite; the later ones leave pictures in this
    // folder.
    expect(filesIn('uploads')).toEqual([]);
  });

  it('lets a player send two uploads at once, not three', async () => {
    const slow = [new PassThrough(), new PassThrough()];
    const pending = slow.map((body) => upload(body));
    // Written but not ended, so both requests stay open until the test ends them below.
    for (const body of slow) body.write(Buffer.concat([partHead(), PNG_HEAD]));
    // Both are under way once their parts are being written.
    await vi.waitFor(() => expect(filesIn('incoming')).toHaveLength(2));

    const third = await upload(form(PNG_HEAD));
    expect(third.statusCode).toBe(429);
    expect(third.json().message).toBe('Another upload is still on its way; wait until it is done');

    // The remaining 100 bytes and the end of the form let both uploads finish, at 112 bytes a
    // file.
    for (const body of slow) body.end(Buffer.concat([Buffer.alloc(100), formEnd]));
    expect((await Promise.all(pending)).map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(filesIn('incoming')).toEqual([]);
    expect(filesIn('uploads')).toHaveLength(2);
  });

  it('refuses what goes over the day’s quota, and again accepts a day later', async () => {
    const megabyte = picture(MB);
    expect((await upload(form(megabyte, megabyte))).statusCode).toBe(200);
    // The two pictures above took 2 MB and 24 bytes; a third brings the day to 3 MB and 36 bytes,
    // before the small files of the previous test are even counted.
    const over = await upload(form(megabyte));
    expect(over.statusCode).toBe(429);
    expect(over.json().message).toBe('You can upload at most 3 MB a day; try again tomorrow');
    expect(filesIn('incoming')).toEqual([]);

    // One millisecond more than 24 hours, so everything stored so far is over a day old.
    clock.now = new Date(clock.now.getTime() + 24 * 60 * 60 * 1000 + 1);
    expect((await upload(form(megabyte))).statusCode).toBe(200);
  });
});

describe('bytes still arriving', () => {
  // Two processes on one database; the embedded SQLite database serves one, so there it is one.
  let apps: FastifyInstance[];
  let dataDirs: string[];
  let token: string;
  const clock = { now: new Date(2026, 0, 14, 12) };
  beforeAll(async () => {
    dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'arriving-')));
    const store = await testStore();
    const first = await uploadsService(dataDirs[0] ?? '', clock, store);
    apps = [
      first,
      TEST_ENGINE === 'postgres' ? await uploadsService(dataDirs[1] ?? '', clock, store) : first,
    ];
    token = await newPlayer(first, '7620000000');
  });
  afterAll(async () => {
    // With the embedded database both entries are the same server, and the set keeps it from being
    // closed twice.
    await Promise.all([...new Set(apps)].map((app) => app.close()));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  it('count against the quota in every process, and are given back when the upload fails', async () => {
    const [first, second] = apps as [FastifyInstance, FastifyInstance];
    // The size recorded for an upload not yet received in full, or undefined when there is none.
    const arriving = () =>
      first.service.db
        .selectFrom('uploads')
        .select('size')
        .where('received', '=', 0)
        .executeTakeFirst();
    const slow = new PassThrough();
    const pending = uploadTo(first, token, slow);
    slow.write(Buffer.concat([partHead(), picture(2 * MB)]));
    // Waits until the row counts more than 2 MB. The file has 2 MB and 12 bytes so far, so its
    // bytes must be recorded while the request is still open.
    await vi.waitFor(async () => expect((await arriving())?.size).toBeGreaterThan(2 * MB));

    // 1 MB and 12 bytes would fit alone, but not beside the 2 MB still arriving at the first
    // service.
    const beside = await uploadTo(second, token, form(picture(MB)));
    expect([beside.statusCode, beside.json().message]).toEqual([
      429,
      'You can upload at most 3 MB a day; try again tomorrow',
    ]);

    // Cut off: its bytes stop counting.
    slow.end(Buffer.alloc(100));
    expect((await pending).statusCode).toBe(400);
    expect(await arriving()).toBeUndefined();
    // The same picture that was refused above now fits, since the failed upload no longer counts.
    expect((await uploadTo(second, token, form(picture(MB)))).statusCode).toBe(200);
  });
});

describe('uploads left behind', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let token: string;
  const clock = { now: new Date(2026, 0, 14, 12) };
  const folder = (name: string) => join(dataDir, name);
  // Taken from the system's clock and not from `clock`, because the sweep judges files by their
  // modification time against Date.now() and only rows by the service's clock.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 60 * 60 * 1000);
  /** A file of `folder`, last written `hours` ago by the system's clock. */
  const leftFile = (path: string, hours: number) => {
    writeFileSync(path, PNG_HEAD);
    utimesSync(path, hoursAgo(hours), hoursAgo(hours));
  };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'leftovers-'));
    // The folder and its old file must exist before the server is built, or the sweep at start
    // would have nothing to find.
    mkdirSync(folder('uploads'));
    leftFile(join(folder('uploads'), 'before-start.png'), 2);
    app = await uploadsService(dataDir, clock);
    token = await newPlayer(app, '7630000000');
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('removes at start a file no upload names that is older than an hour', async () => {
    // Polled, because the sweep at start may still be running when the server is ready.
    await vi.waitFor(() => expect(readdirSync(folder('uploads'))).toEqual([]));
  });

  it('removes after an hour what a killed upload left, which counts against the quota until then', async () => {
    const { db } = app.service;
    // A finished upload with a row of its own, which the sweep must leave alone.
    const stored = await uploadTo(app, token, form(PNG_HEAD));
    const storedName = String(stored.json().data[0]).split('/').pop();
    const user = await db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    // A process killed two hours ago in the middle of a 2.5 MB upload, and one receiving now.
    const arriving = (name: string, size: number, at: Date) => ({
      name,
      user_id: user.id,
      mime: 'image/png',
      size,
      created_at: at.toISOString(),
      received: 0,
    });
    // Together the two rows hold 2.625 MB of the 3 MB quota, so a further 1 MB is refused until
    // the killed one is swept; after that 0.125 MB remains and it fits.
    await db
      .insertInto('uploads')
      .values([
        arriving('killed.png', 2.5 * MB, new Date(clock.now.getTime() - 2 * 60 * 60 * 1000)),
        arriving('receiving.png', MB / 8, clock.now),
      ])
      .execute();
    // Parts carry the upload's name without its extension: the sweep cuts "killed.png" at the last
    // dot to find this one.
    leftFile(join(folder('incoming'), 'killed'), 2);
    leftFile(join(folder('incoming'), 'receiving'), 0);
    // Files no row names: one just written, one from two hours ago.
    leftFile(join(folder('uploads'), 'fresh.png'), 0);
    leftFile(join(folder('uploads'), 'old.png'), 2);
    const served = async (name: string) =>
      (await app.inject({ url: `/uploads/${name}` })).statusCode;
    expect(await served('old.png')).toBe(200);
    expect((await uploadTo(app, token, form(picture(MB)))).statusCode).toBe(429);

    const folders = uploadFolders(folder('uploads'));
    // One process at a time: a second sweep meanwhile does nothing.
    const sweeps = await Promise.all([
      sweepUploads(app.service, folders),
      sweepUploads(app.service, folders),
    ]);
    // One sweep answers null because the other holds the turn. The working one counts killed.png
    // as unfinished and old.png as a file; the part "killed" goes with its row and is not counted
    // again.
    expect(sweeps.filter((swept) => swept !== null)).toEqual([{ unfinished: 1, files: 1 }]);
    // fresh.png has no row but is too young to be removed, and the stored picture is named by a
    // row.
    expect(readdirSync(folder('uploads')).sort()).toEqual(['fresh.png', String(storedName)].sort());
    expect(readdirSync(folder('incoming'))).toEqual(['receiving']);
    expect(await served('old.png')).toBe(404);
    const rows = await db.selectFrom('uploads').select('name').where('received', '=', 0).execute();
    expect(rows).toEqual([{ name: 'receiving.png' }]);
    expect((await uploadTo(app, token, form(picture(MB)))).statusCode).toBe(200);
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
    // The upload answers a list of addresses, one here because the form holds a single file.
    const [address] = uploaded.json().data as string[];
    return { token, address: String(address) };
  }

  // Everything but the proof is valid and stays the same, so the proof alone decides the answer.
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
    // The player's own address is accepted first, which shows that the refusals below are not
    // caused by the other fields.
    expect((await deposit(payer.token, payer.address)).statusCode).toBe(200);
    const name = payer.address.slice(payer.address.lastIndexOf('/') + 1);
    // The cases fail at different steps: the other player's picture and missing.png find no
    // matching row, the script and the foreign site lack the prefix, and the query string and
    // "../" break the name pattern.
    for (const proof of [
      other.address,
      'javascript:alert(1)',
      `https://elsewhere.example/uploads/${name}`,
      `${payer.address}?x=1`,
      payer.address.replace(name, `../${name}`),
      payer.address.replace(name, 'missing.png'),
    ]) {
      const answer = await deposit(payer.token, proof);
      // The proof is part of the comparison so that a failure shows which case it was.
      expect([proof, answer.statusCode, answer.json().message]).toEqual([
        proof,
        400,
        '"proof" must be the address of a picture you uploaded',
      ]);
    }
  });
});
