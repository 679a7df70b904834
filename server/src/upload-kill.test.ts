/**
 * A service process killed in the middle of an upload: the bytes it had received keep counting
 * against the player's quota, and an hour later the next process to start removes them.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ServiceProcess, startServiceProcess } from './testing/service-process';
import { testStore } from './testing/test-database';

const MB = 1024 * 1024;
const BOUNDARY = 'x-boundary-1';
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const partHead = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="proof.png"\r\n` +
    'Content-Type: image/png\r\n\r\n',
);
/**
 * `bytes` counts only the zero filler, so the finished body is a little longer: the part header,
 * the PNG head and the closing boundary come on top.
 */
const picture = (bytes: number) =>
  Buffer.concat([partHead, PNG_HEAD, Buffer.alloc(bytes), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);

/** Starts an upload of `body` to `origin`; answers its status, or 0 when the service went away. */
function upload(origin: string, token: string, body: Buffer, end = true): Promise<number> {
  // Never rejects, so a caller may leave it pending and await it after the kill; whichever of
  // answer and error comes first settles it.
  return new Promise((done) => {
    const req = request(`${origin}/apis/v1/core/upload`, {
      method: 'POST',
      headers: {
        authorization: token,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
    });
    req.on('response', (answer) => {
      answer.resume();
      done(answer.statusCode ?? 0);
    });
    req.on('error', () => done(0));
    // With `end` false the bytes go out but the request stays open, so the service keeps waiting
    // for the rest.
    if (end) req.end(body);
    else req.write(body);
  });
}

describe('an upload cut short by a killed process', () => {
  let dataDir: string;
  let env: Record<string, string>;
  const started: ServiceProcess[] = [];
  // Reads `env` when called, so it works only after beforeAll. Every start gets the same data
  // folder and database settings, and only the clock differs: a later process meets what the
  // killed one left.
  const start = async (clock: string) => {
    const service = await startServiceProcess({ ...env, SERVICE_CLOCK: clock });
    started.push(service);
    return service;
  };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'killed-upload-'));
    const { databaseUrl } = await testStore();
    env = {
      DATA_DIR: dataDir,
      ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
      UPLOAD_BYTES_PER_DAY: String(3 * MB),
    };
  });
  afterAll(async () => {
    await Promise.all(started.map((service) => service.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('counts against the quota until a process started an hour later removes it', async () => {
    const first = await start('2026-01-14T12:00:00+05:30');
    const created = await fetch(`${first.origin}/apis/v1/core/user/auth/create-account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Uploader', phoneNumber: '7640000000', password: 'secret99' }),
    });
    const { token } = (await created.json()) as { token: string };
    // Cutting at 2.5 MB drops the closing boundary, so the form is incomplete. Not awaited here:
    // the promise stays pending until the process dies.
    const cut = upload(first.origin, token, picture(2.5 * MB).subarray(0, 2.5 * MB), false);
    const incoming = join(dataDir, 'incoming');
    // While `incoming` does not exist readdirSync throws, and waitFor retries that too. Waiting
    // for 2.1 MB is enough: 1 MB more makes 3.1, over the quota of 3.
    await vi.waitFor(() => {
      const [part] = readdirSync(incoming);
      expect(part === undefined ? 0 : statSync(join(incoming, part)).size).toBeGreaterThan(
        2.1 * MB,
      );
    });
    await first.kill();
    expect(await cut).toBe(0);
    expect(readdirSync(incoming)).toHaveLength(1);

    // Ten minutes later the killed upload still takes its room of the day's 3 MB.
    const soon = await start('2026-01-14T12:10:00+05:30');
    expect(await upload(soon.origin, token, picture(MB))).toBe(429);
    await soon.stop();

    // 70 minutes after the first start but still the same day, so the room comes back through the
    // removal and not through a new day's quota.
    const later = await start('2026-01-14T13:10:00+05:30');
    // Waited for before the upload, which would otherwise still find the old bytes in the count.
    await vi.waitFor(() => expect(readdirSync(incoming)).toEqual([]));
    expect(await upload(later.origin, token, picture(MB))).toBe(200);
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(1);
  }, 60_000);
});
