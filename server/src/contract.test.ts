/**
 * The app's own repositories and controllers against the service over HTTP on 127.0.0.1: every
 * operation answers in a shape the app's records accept, and every refusal reaches the app as its
 * failure value with the service's message in an error toast.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG as PNGImage } from 'pngjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../src/core/utils/api';
import { AuthController } from '../../src/modules/auth/controller/auth-controller';
import { MarketController } from '../../src/modules/market/controller/market-controller';
import { ProfileController } from '../../src/modules/profile/controller/profile-controller';
import { SplashController } from '../../src/modules/splash/controller/splash-controller';
import { UploadController } from '../../src/modules/upload/controller/upload-controller';
import { videoId } from '../../src/modules/video/rules/video-id';
import { WalletController } from '../../src/modules/wallet/controller/wallet-controller';
import { forgetToken, keepToken } from '../../src/testing/session';
import { buildServer } from './app';
import { CONFIG_ATTRIBUTES, setConfig } from './domain/configs';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from './domain/demo';
import { approveTransaction, requestDeposit } from './domain/transactions';
import {
  balanceOf,
  errorToasts,
  marketId,
  userIdOf,
  WEDNESDAY_NOON,
  withService,
} from './testing/service-fixture';
import { testStore } from './testing/test-database';

const fx = withService({
  demoPlayer: { phone: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let phoneCounter = 7000000000;
/** A new player, signed in on the fake device, with `rupees` already credited. */
async function newPlayer(rupees = 0) {
  const phone = String(phoneCounter++);
  const user = await new AuthController().createAccount('push-1', 'Test Player', 'secret99', phone);
  if (user === null) throw new Error(`sign-up refused: ${errorToasts().join()}`);
  await keepToken(user.token);
  if (rupees > 0) {
    const deposit = await requestDeposit(fx.service, await userIdOf(fx.service, phone), {
      amountPaise: rupees * 100,
      app: 'Test',
      referenceId: 'ref',
      proof: null,
    });
    await approveTransaction(fx.service, deposit.id, 'Add Fund');
  }
  return { phone, user };
}

async function passbookLines(phone: string): Promise<number> {
  const row = await fx.service.db
    .selectFrom('passbook')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', await userIdOf(fx.service, phone))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

// Market ids by title, read once the service is up; `bid` builds bids without waiting.
const marketIds = new Map<string, string>();
beforeAll(async () => {
  for (const row of await fx.service.db.selectFrom('markets').select(['id', 'title']).execute()) {
    marketIds.set(row.title, String(row.id));
  }
});

function bid(market: string, fields: Partial<Record<string, unknown>>): JsonObject {
  return {
    market: marketIds.get(market) ?? `no market ${market}`,
    type: 'Single Digit',
    gameType: 'Close',
    digit: '7',
    amount: 10.0,
    ...fields,
  } as JsonObject;
}

describe('accounts', () => {
  it('creates an account, refuses a second one for the same phone', async () => {
    const { phone, user } = await newPlayer();
    expect(user).toMatchObject({ name: 'Test Player', phoneNumber: phone, balance: 0, bet: true });
    expect(user.token.length).toBeGreaterThanOrEqual(40);

    expect(await new AuthController().createAccount(null, 'Other', 'secret99', phone)).toBeNull();
    expect(errorToasts()).toEqual(['An account with this phone number already exists']);
  });

  it('signs in with the phone as "code" and refuses wrong passwords and unknown phones', async () => {
    const auth = new AuthController();
    const user = await auth.passwordLogin(null, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE);
    expect(user).toMatchObject({ name: 'Demo Player', balance: 10000, email: 'demo@example.com' });

    expect(await auth.passwordLogin(null, 'wrong-one', DEFAULT_DEMO_PHONE)).toBeNull();
    expect(errorToasts()).toEqual(['The password is wrong']);
    expect(await auth.passwordLogin(null, 'whatever', '1111111111')).toBeNull();
    expect(errorToasts()).toEqual(['No account is registered with this phone number']);
    expect(await auth.createAccount(null, '', 'secret99', '7999999999')).toBeNull();
    expect(errorToasts()).toEqual(['"name" must not be empty']);
  });

  it('limits failed sign-ins per phone with a 429 and lets the window run out', async () => {
    const { phone } = await newPlayer();
    const auth = new AuthController();
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(await auth.passwordLogin(null, 'wrong-one', phone)).toBeNull();
    }
    const response = await fetch(`${fx.origin}/apis/v1/core/user/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: phone, password: 'secret99', fcmToken: null }),
    });
    expect(response.status).toBe(429);
    expect((await response.json()).message).toMatch(/^Too many failed sign-in attempts/);

    fx.clock.now = new Date(WEDNESDAY_NOON.getTime() + 16 * 60 * 1000);
    expect(await auth.passwordLogin(null, 'secret99', phone)).not.toBeNull();
  });

  it('rotates the token on refresh: the new one works, the old one is refused with 401', async () => {
    const { user } = await newPlayer();
    const refreshed = await new AuthController().refreshToken('push-2');
    expect(refreshed?.token).toBeDefined();
    expect(refreshed?.token).not.toBe(user.token);

    expect(await new WalletController().list(1, 'Withdraw')).toEqual([]);
    expect(errorToasts()).toEqual(['Your session is not valid; please sign in again']);

    await keepToken(refreshed?.token ?? '');
    await new WalletController().list(1, 'Withdraw');
    expect(errorToasts()).toHaveLength(1);

    await forgetToken();
    expect(await new WalletController().list(1, 'Withdraw')).toEqual([]);
    expect(errorToasts().at(-1)).toBe('Please sign in: the session token is missing');
  });

  it('signs out on the service: the token stops working', async () => {
    const { user } = await newPlayer();
    expect(await new AuthController().logout(user.token)).toBe(true);
    expect(await new WalletController().getAccount()).toBeNull();
    expect(errorToasts()).toEqual(['Your session is not valid; please sign in again']);
  });

  it('resets a password with the logged code; wrong, expired and reused codes are refused', async () => {
    const { phone } = await newPlayer();
    const auth = new AuthController();
    const id = await auth.sendVerificationOtp(phone);
    if (id === null) throw new Error('no verification id');
    const line = fx.logLines.findLast((text) => text.startsWith(`verification code for ${phone}`));
    const code = line?.split(': ')[1] ?? '';
    expect(code).toMatch(/^\d{4}$/);

    const wrong = code === '1234' ? '4321' : '1234';
    expect(await auth.resetPassword(wrong, 'newpass1', phone, id)).toBe(false);
    expect(errorToasts()).toEqual(['The verification code is wrong']);
    expect(await auth.resetPassword(code, 'newpass1', phone, id)).toBe(true);
    expect(await auth.resetPassword(code, 'newpass2', phone, id)).toBe(false);
    expect(errorToasts()).toEqual(['This verification is not valid; please request a new code']);
    expect(await auth.passwordLogin(null, 'newpass1', phone)).not.toBeNull();

    const later = await auth.sendVerificationOtp(phone);
    const laterCode =
      fx.logLines
        .findLast((text) => text.startsWith(`verification code for ${phone}`))
        ?.split(': ')[1] ?? '';
    fx.clock.now = new Date(WEDNESDAY_NOON.getTime() + 11 * 60 * 1000);
    expect(await auth.resetPassword(laterCode, 'newpass3', phone, later ?? '')).toBe(false);
    expect(errorToasts()).toEqual(['The verification code has expired; please request a new code']);
  });
});

describe('catalogues', () => {
  it('publishes every configuration attribute, the rates, banners with our own images and notices', async () => {
    const splash = new SplashController();
    const configs = await splash.configs();
    expect(configs.map((config) => config.attribute).sort()).toEqual([...CONFIG_ATTRIBUTES].sort());
    expect(configs.find((config) => config.attribute === 'APP-VERSION')?.value).toBe('10.0.0+10');

    const rates = await splash.rates();
    expect(new Set(rates.map((rate) => rate.market))).toEqual(
      new Set(['Traditional', 'Starline', 'Gali Desawar']),
    );

    const banners = await splash.banners();
    expect(banners).toHaveLength(3);
    for (const banner of banners) {
      const image = await fetch(banner.image);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
    const video = configs.find((config) => config.attribute === 'VIDEO')?.value ?? '';
    expect(videoId(video)).not.toBeNull();
    // The payment code is a real one: it scans as the UPI link of the demo payee.
    const qr = await fetch(
      configs.find((config) => config.attribute === 'PAYMENT-QR')?.value ?? '',
    );
    expect(qr.headers.get('content-type')).toBe('image/png');
    const picture = PNGImage.sync.read(Buffer.from(await qr.arrayBuffer()));
    const scanned = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
    expect(scanned?.data).toBe('upi://pay?pa=radave9.demo%40upi&pn=Radave9%20Demo&cu=INR');

    expect((await splash.notices()).map((notice) => notice.title)).toHaveLength(3);
  });
});

describe('markets and bids', () => {
  it('lists the three families, each with an always-open and an always-closed market', async () => {
    const markets = await new MarketController().markets();
    const titles = (type: string) => markets.filter((m) => m.type === type).map((m) => m.title);
    expect(titles('Traditional')).toHaveLength(10);
    expect(titles('Starline')).toHaveLength(10);
    expect(titles('Gali Desawar')).toHaveLength(6);
    const allDay = markets.find((m) => m.title === 'All Day Open');
    expect(allDay).toMatchObject({ open: '00:00', close: '23:59', timings: [] });
    expect(markets.find((m) => m.title === 'Holiday Closed')?.timings.every((t) => t.holiday)).toBe(
      true,
    );
  });

  it.each([
    ['no token', null],
    ['a token the service no longer knows', 'stale-token'],
  ])('lists the markets to a visitor with %s, without a notice', async (_case, token) => {
    if (token === null) await forgetToken();
    else await keepToken(token);
    expect((await new MarketController().markets()).length).toBeGreaterThan(20);
    expect(errorToasts()).toEqual([]);
  });

  it('pages results newest first, ten at a time, two months per market', async () => {
    await newPlayer();
    const controller = new MarketController();
    const id = await marketId(fx.service, 'Coral Day');
    const first = await controller.results(id, 1);
    const seventh = await controller.results(id, 7);
    expect(first).toHaveLength(10);
    expect(seventh).toHaveLength(0);
    const times = first.map((result) => result.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(first[0]?.open).toMatch(/^\d{3}-\d$/);
    // Enough for a chart to page through at least three full pages.
    expect(await controller.results(id, 3)).toHaveLength(10);
  });

  it('places a submission whole: one debit, one "Bid Placed" line, bids listed for the day', async () => {
    const { phone } = await newPlayer(1000);
    const ok = await new MarketController().bid([
      bid('All Day Open', { type: 'Single Digit', gameType: 'Close', digit: '7', amount: 10.5 }),
      bid('All Day Open', {
        type: 'Half Sangam A',
        gameType: 'Default',
        digit: '128-5',
        openPana: '128',
        ank: '5',
        amount: 20.0,
      }),
      bid('Coral Day', { type: 'Single Pana', gameType: 'Open', digit: '128', amount: 10.0 }),
      bid('Starline All Day', { type: 'Odd Even', gameType: 'Close', digit: '3', amount: 10.0 }),
      bid('North Gate', { type: 'Left Digit', gameType: 'Default', digit: '4', amount: 10.0 }),
    ]);
    expect(ok).toBe(true);
    expect(errorToasts()).toEqual([]);
    expect(await balanceOf(fx.service, phone)).toBe(100000 - 6050);

    const passbook = await new ProfileController().passbook();
    expect(passbook[0]).toMatchObject({
      particular: 'Bid Placed',
      transaction: 60.5,
      current: 939.5,
    });

    const bids = await new MarketController().bids('2026-01-14T00:00:00.000', 'Traditional', 1);
    expect(bids.map((b) => [b.type, b.digit, b.amount, b.bidStatus])).toEqual([
      ['Single Pana', '128', 10, 'Pending'],
      ['Half Sangam A', '128-5', 20, 'Pending'],
      ['Single Digit', '7', 10.5, 'Pending'],
    ]);
    expect(await new MarketController().bids('2026-01-13T00:00:00.000', 'Traditional', 1)).toEqual(
      [],
    );
    expect(
      await new MarketController().bids('2026-01-14T00:00:00.000', 'Starline', 1),
    ).toHaveLength(1);
  });

  it.each([
    [
      'market closed (holiday every day)',
      'Holiday Closed',
      {},
      'Holiday Closed is closed for betting now',
    ],
    [
      'market closed after its close time',
      'Sunrise Day',
      {},
      'Sunrise Day is closed for betting now',
    ],
    [
      'session no longer open',
      'Lotus Morning',
      { gameType: 'Open' },
      'The Open session of Lotus Morning is not open for bids now',
    ],
    [
      'invalid digit',
      'All Day Open',
      { type: 'Single Pana', digit: '102' },
      'Bid 1: "102" is not a valid number for "Single Pana"',
    ],
    [
      'game not played there',
      'North Gate',
      { type: 'Single Pana', digit: '128' },
      'Bid 1: "Single Pana" is not played in Gali Desawar markets',
    ],
    ['amount below the minimum', 'All Day Open', { amount: 9.5 }, 'Amount cannot be less than 10'],
    [
      'missing member',
      'All Day Open',
      { digit: undefined },
      'Bid 1: "digit" is required and must be a text',
    ],
    [
      'amount not a number',
      'All Day Open',
      { amount: '10' },
      'Bid 1: "amount" is required and must be a number',
    ],
    [
      'insufficient balance',
      'All Day Open',
      { amount: 5000.0 },
      'Insufficient balance: the bids total ₹5010 and your balance is ₹100',
    ],
  ])('refuses a submission when %s and changes nothing', async (_case, market, fields, message) => {
    const { phone } = await newPlayer(100);
    const before = await passbookLines(phone);
    // The refused bid comes second: a valid first bid must not be stored either.
    const ok = await new MarketController().bid([
      bid('All Day Open', { digit: '1' }),
      bid(market, fields),
    ]);
    expect(ok).toBe(false);
    expect(errorToasts()).toEqual([message.replace('Bid 1', 'Bid 2')]);
    expect(await balanceOf(fx.service, phone)).toBe(10000);
    expect(await passbookLines(phone)).toBe(before);
    expect(await new MarketController().bids('2026-01-14T00:00:00.000', 'Traditional', 1)).toEqual(
      [],
    );
  });

  it('refuses every submission of a player whose betting is stopped', async () => {
    const { phone } = await newPlayer(100);
    await fx.service.db.updateTable('users').set({ bet: 0 }).where('phone', '=', phone).execute();
    expect(await new MarketController().bid([bid('All Day Open', {})])).toBe(false);
    expect(errorToasts()).toEqual(['Betting is disabled for your account']);
    expect(await balanceOf(fx.service, phone)).toBe(10000);
    expect((await new AuthController().refreshToken(null))?.bet).toBe(false);
  });
});

describe('profile', () => {
  it('updates name and e-mail; lists the passbook', async () => {
    const { phone } = await newPlayer(250);
    const profile = new ProfileController();
    expect(await profile.profile('me@example.com', 'Renamed')).toBe(true);
    expect(await profile.profile('not-an-address', 'Renamed')).toBe(false);
    expect(errorToasts()).toEqual(['"email" must be an e-mail address']);
    expect(await profile.password('another1', 'secret99')).toBe(true);

    const user = await new AuthController().passwordLogin(null, 'another1', phone);
    expect(user).toMatchObject({ name: 'Renamed', email: 'me@example.com', balance: 250 });
    const passbook = await profile.passbook();
    expect(
      passbook.map((line) => [line.particular, line.previous, line.transaction, line.current]),
    ).toEqual([['Fund Added', 0, 250, 250]]);
  });
});

describe('wallet', () => {
  it('records deposits as pending and refuses one below the minimum', async () => {
    const { phone } = await newPlayer();
    // A proof is the address of a picture the player uploaded here.
    await fx.service.db
      .insertInto('uploads')
      .values({
        name: 'p.png',
        user_id: await userIdOf(fx.service, phone),
        mime: 'image/png',
        size: 1,
        created_at: '',
      })
      .execute();
    const wallet = new WalletController();
    expect(await wallet.add('UPI Payment', '7000000001', 500.0)).toBe(true);
    expect(
      await wallet.add('QR Code Payment', '  TXN 1', 200.0, {
        proof: `${fx.origin}/uploads/p.png`,
      }),
    ).toBe(true);
    expect(await wallet.add('UPI Payment', 'ref', 99.0)).toBe(false);
    expect(errorToasts()).toEqual(['The minimum deposit is ₹100']);

    const deposits = await wallet.list(1, 'Add Fund');
    expect(deposits.map((t) => [t.method, t.transactionStatus, t.amount])).toEqual([
      ['QR Code Payment', 'Pending', 200],
      ['UPI Payment', 'Pending', 500],
    ]);
    expect(await wallet.list(1, 'Withdraw')).toEqual([]);
  });

  it('withdraws to UPI or the saved bank account, debiting at once', async () => {
    const { phone } = await newPlayer(2000);
    const wallet = new WalletController();
    expect(await wallet.getAccount()).toBeNull();
    expect(errorToasts()).toEqual([]);
    expect(await wallet.withdraw('123', 'Bank Account', null, 600)).toBe(false);

    const saved = await wallet.addAccount(
      '000111222333',
      'Test Bank',
      'Test Player',
      'TEST0000001',
    );
    expect(saved).toMatchObject({ accountNumber: '000111222333', bankName: 'Test Bank' });
    const replaced = await wallet.addAccount(
      '999888777666',
      'Other Bank',
      'Test Player',
      'TEST0000002',
    );
    expect((await wallet.getAccount())?.accountNumber).toBe(replaced?.accountNumber);

    expect(await wallet.withdraw('999888777666', 'Bank Account', null, 600.0)).toBe(true);
    expect(await wallet.withdraw(null, 'UPI', 'me@bank', 500.0)).toBe(true);
    expect(await balanceOf(fx.service, phone)).toBe(90000);
    const withdrawals = await wallet.list(1, 'Withdraw');
    expect(withdrawals.map((t) => [t.method, t.upiId, t.amount, t.transactionStatus])).toEqual([
      ['UPI', 'me@bank', 500, 'Pending'],
      ['Bank Account', null, 600, 'Pending'],
    ]);
    expect(errorToasts()).toEqual(['Save your bank account before withdrawing to it']);
  });

  it.each([
    ['below the minimum', () => undefined, 499.0, 'The minimum withdrawal is ₹500'],
    ['above the balance', () => undefined, 1001.0, 'Insufficient balance for this withdrawal'],
    [
      'outside the window',
      async () => {
        await setConfig(fx.service.db, 'WITHDRAWAL-OPEN-TIME', '06:00 AM');
        await setConfig(fx.service.db, 'WITHDRAWAL-CLOSE-TIME', '11:00 PM');
        fx.clock.now = new Date(2026, 0, 14, 23, 1);
      },
      500.0,
      'Withdrawals are only available from 06:00 AM to 11:00 PM',
    ],
    [
      'outside a window across midnight',
      async () => {
        await setConfig(fx.service.db, 'WITHDRAWAL-OPEN-TIME', '10:00 PM');
        await setConfig(fx.service.db, 'WITHDRAWAL-CLOSE-TIME', '2:00 AM');
      },
      500.0,
      'Withdrawals are only available from 10:00 PM to 2:00 AM',
    ],
  ])('refuses a withdrawal %s', async (_case, arrange, amount, message) => {
    const { phone } = await newPlayer(1000);
    await arrange();
    try {
      expect(await new WalletController().withdraw(null, 'UPI', 'me@bank', amount)).toBe(false);
      expect(errorToasts()).toEqual([message]);
      expect(await balanceOf(fx.service, phone)).toBe(100000);
    } finally {
      await setConfig(fx.service.db, 'WITHDRAWAL-OPEN-TIME', '12:00 AM');
      await setConfig(fx.service.db, 'WITHDRAWAL-CLOSE-TIME', '11:59 PM');
    }
  });
});

describe('upload', () => {
  const upload = (token: string, bytes: Buffer, name = 'IMG_1.png') =>
    new UploadController().upload(token, {
      path: `/storage/x/${name}`,
      data: new Blob([new Uint8Array(bytes)]),
    });

  it('stores an image under a generated name and serves it back', async () => {
    const { user } = await newPlayer();
    const [address] = await upload(user.token, PNG);
    expect(typeof address).toBe('string');
    expect(String(address)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await fetch(String(address));
    expect(served.headers.get('content-type')).toBe('image/png');
    // A payment proof is the player's own: no cache keeps it.
    expect(served.headers.get('cache-control')).toBe('no-store');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    [
      'not an image',
      'valid',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      415,
      'Only PNG, JPEG, GIF or WebP images can be uploaded',
    ],
    [
      'over the size cap',
      'valid',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
      413,
      'Images may be at most 5 MB',
    ],
    ['without a valid token', 'bogus', PNG, 401, 'Your session is not valid; please sign in again'],
  ])('refuses an upload %s', async (_case, tokenKind, bytes, status, message) => {
    const { user } = await newPlayer();
    const token = tokenKind === 'valid' ? user.token : 'bogus';
    expect(await upload(token, bytes)).toEqual([]);

    const form = new FormData();
    form.append('files', new Blob([new Uint8Array(bytes)]), 'IMG_1.png');
    const response = await fetch(`${fx.origin}/apis/v1/core/upload`, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message });
  });
});

describe('transport', () => {
  it('answers unknown API paths and unreadable bodies with a 4xx and a message', async () => {
    const unknown = await fetch(`${fx.origin}/apis/v1/core/user/nothing?token=x`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ message: 'There is no GET /apis/v1/core/user/nothing' });

    const broken = await fetch(`${fx.origin}/apis/v1/core/user/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"code":',
    });
    expect(broken.status).toBe(400);
    expect(typeof (await broken.json()).message).toBe('string');
  });

  it('logs one line per request: method, path without query, status, time', async () => {
    const mark = fx.logLines.length;
    await fetch(`${fx.origin}/apis/v1/core/user/common/notices?secret=abc`);
    // The line is written once the answer has gone out, so it may land just after we read it.
    await vi.waitFor(() =>
      expect(fx.logLines.slice(mark)).toEqual([
        expect.stringMatching(/^GET \/apis\/v1\/core\/user\/common\/notices 200 \d+\.\dms$/),
      ]),
    );
    const { user } = await newPlayer();
    expect(fx.logLines.join('\n')).not.toContain(user.token);
    expect(fx.logLines.join('\n')).not.toContain('secret99');
  });

  it('serves the built app for its own routes and hides internal errors', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const lines: string[] = [];
    const app = await buildServer({
      ...(await testStore()),
      appDir,
      seed: false,
      log: (l) => lines.push(l),
    });
    app.get('/apis/v1/core/crash', async () => {
      throw new Error('database password is hunter2');
    });
    try {
      const page = await app.inject({ url: '/bid-history' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>app</title>');
      expect((await app.inject({ url: '/index.html' })).statusCode).toBe(200);
      expect((await app.inject({ url: '/apis/v1/core/nope' })).json()).toEqual({
        message: 'There is no GET /apis/v1/core/nope',
      });
      expect((await app.inject({ url: '/uploads/none.png' })).statusCode).toBe(404);
      const crash = await app.inject({ url: '/apis/v1/core/crash' });
      expect(crash.statusCode).toBe(500);
      expect(crash.json()).toEqual({ message: 'Internal error' });
    } finally {
      await app.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
