/*
 * Drives the controllers against a test server and checks both directions: the exact URL, headers
 * and body that leave the app, and what an answer turns into. A typical case sets a reply, calls a
 * controller, then compares lastRequest() or the returned value. Three kinds of failure are kept
 * apart: a refusal gives a failure value, a malformed list answer throws, and an unreachable
 * service rejects.
 */
import { describe, expect, it } from 'vitest';
import { AuthController } from '../../modules/auth/controller/auth-controller';
import { MarketController } from '../../modules/market/controller/market-controller';
import { ProfileController } from '../../modules/profile/controller/profile-controller';
import { SplashController } from '../../modules/splash/controller/splash-controller';
import { UploadController } from '../../modules/upload/controller/upload-controller';
import { WalletController } from '../../modules/wallet/controller/wallet-controller';
import { settings } from '../../settings';
import { withClientFixture } from '../../testing/client-fixture';
import { keepToken } from '../../testing/session';
import { RecordFormatError } from '../models/json';
import { ServiceUnreachableError } from '../utils/api';
import { noticeState } from '../utils/notify';

const fx = withClientFixture();
/**
 * Throws instead of returning undefined, so a call that never reached the server fails with a
 * clear message and not with a property error.
 */
const lastRequest = () => {
  const request = fx.server.requests.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
};
/**
 * The body as raw text, so comparisons also cover the order of members and the form of numbers.
 */
const sentBody = () => lastRequest().body.toString();
/**
 * Sets up a refusal with a message of its own, which the cases below look for in the toasts.
 */
const refuse = () => fx.server.reply({ status: 422, body: '{"message":"Refused by service"}' });

/**
 * A record that MarketModel accepts. Cases spread it and change one member to get a second market
 * or a malformed one.
 */
const market = {
  id: 'm1',
  title: 'Kalyan',
  type: 'Traditional',
  open: '10:00',
  close: '21:00',
  timings: [],
};

describe('query building', () => {
  // Page and limit come first, then the filters. Values are encoded as form queries: "m 1&x"
  // becomes m+1%26x and a colon becomes %3A. The limit of 10 is added behind the controller calls,
  // which pass only a page and filters.
  it.each([
    [
      'bids',
      () => new MarketController().bids('2024-06-01T00:00:00.000', 'Traditional', 1),
      '/apis/v1/core/user/market/bids?page=1&limit=10&marketType=Traditional&date=2024-06-01T00%3A00%3A00.000',
    ],
    [
      'results',
      () => new MarketController().results('m 1&x', 3),
      '/apis/v1/core/user/market/results?page=3&limit=10&market=m+1%26x',
    ],
    [
      'list',
      () => new WalletController().list(2, 'Add Fund'),
      '/apis/v1/core/user/transaction/list?page=2&limit=10&type=Add+Fund',
    ],
    [
      'passbook',
      () => new ProfileController().passbook(),
      '/apis/v1/core/user/profile/passbook?page=1&limit=1000',
    ],
  ])('%s asks for the exact path and query', async (_name, call, url) => {
    fx.server.reply({ body: '[]' });
    expect(await call()).toEqual([]);
    expect(lastRequest().url).toBe(url);
    expect(lastRequest().method).toBe('GET');
  });
});

describe('headers', () => {
  it('reads the token from the device at the moment of the request', async () => {
    const controller = new MarketController();
    fx.server.reply({ body: '[]' });
    // One controller makes both requests, so a token remembered from its creation or first use
    // would show up as "first" again.
    await keepToken('first');
    await controller.markets();
    expect(lastRequest().headers.authorization).toBe('Bearer first');
    await keepToken('second');
    await controller.markets();
    expect(lastRequest().headers.authorization).toBe('Bearer second');
  });

  it('sends no authorization on the public catalogues', async () => {
    fx.server.reply({ body: '[{"id":"1","attribute":"A","value":"v"}]' });
    // A token is stored beforehand, so the missing header proves that it was left out and not that
    // there was none to send.
    await keepToken('secret');
    const configs = await new SplashController().configs();
    expect(configs.map((c) => c.value)).toEqual(['v']);
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(lastRequest().headers['content-type']).toBe('application/json');
  });
});

describe('request bodies', () => {
  // Some rows pin choices that are easy to break. Without a proof the member is absent, and a
  // withdrawal carries either account or upiId, while a login without a push token sends an
  // explicit null. The digit "07" stays a text and keeps its zero, but the one-time code "0042"
  // becomes the number 42.
  it.each([
    [
      'add without proof',
      () => new WalletController().add('GPay', 'T123', 500),
      '/apis/v1/core/user/transaction/add',
      '{"amount":500,"app":"GPay","referenceId":"T123"}',
    ],
    [
      'add with proof',
      () => new WalletController().add('QR Code Payment', '', 250.5, { proof: '/u/a.png' }),
      '/apis/v1/core/user/transaction/add',
      '{"amount":250.5,"app":"QR Code Payment","referenceId":"","proof":"/u/a.png"}',
    ],
    [
      'bank withdrawal',
      () => new WalletController().withdraw('001122', 'Bank Account', null, 1000),
      '/apis/v1/core/user/transaction/withdraw',
      '{"amount":1000,"method":"Bank Account","account":"001122"}',
    ],
    [
      'UPI withdrawal',
      () => new WalletController().withdraw(null, 'UPI', 'asha@upi', 1000),
      '/apis/v1/core/user/transaction/withdraw',
      '{"amount":1000,"method":"UPI","upiId":"asha@upi"}',
    ],
    [
      'bid',
      () =>
        new MarketController().bid([
          { market: 'm1', type: 'Jodi', gameType: 'Default', digit: '07', amount: 10 },
          {
            market: 'm1',
            type: 'Half Sangam A',
            gameType: 'Default',
            digit: '127-5',
            amount: 20,
            openPana: '127',
            ank: '5',
          },
        ]),
      '/apis/v1/core/user/market/bid',
      '{"bids":[{"market":"m1","type":"Jodi","gameType":"Default","digit":"07","amount":10},' +
        '{"market":"m1","type":"Half Sangam A","gameType":"Default","digit":"127-5","amount":20,"openPana":"127","ank":"5"}]}',
    ],
    [
      'reset password (code as an integer without leading zeros)',
      () => new AuthController().resetPassword('0042', 'n3w-pass', '9876543210', 'v1'),
      '/apis/v1/core/user/auth/reset-password',
      '{"phoneNumber":"9876543210","verificationId":"v1","otp":42,"password":"n3w-pass"}',
    ],
    [
      'login (no push token sends null)',
      () => new AuthController().passwordLogin(null, 'pw', '9876543210'),
      '/apis/v1/core/user/auth/login',
      '{"code":"9876543210","password":"pw","fcmToken":null}',
    ],
    [
      'create account',
      () => new AuthController().createAccount('push', 'Asha', 'pw', '9876543210'),
      '/apis/v1/core/user/auth/create-account',
      '{"name":"Asha","password":"pw","phoneNumber":"9876543210","fcmToken":"push"}',
    ],
    [
      'profile',
      () => new ProfileController().profile('a@b.in', 'Asha'),
      '/apis/v1/core/user/profile',
      '{"name":"Asha","email":"a@b.in"}',
    ],
    [
      'password (the current one rides along)',
      () => new ProfileController().password('n3w-pass', 'old-pass'),
      '/apis/v1/core/user/profile/password',
      '{"password":"n3w-pass","currentPassword":"old-pass"}',
    ],
    [
      'bank account',
      () => new WalletController().addAccount('001122', 'State Bank', 'Asha', 'SBIN0001'),
      '/apis/v1/core/user/bank-account',
      '{"holderName":"Asha","accountNumber":"001122","ifscCode":"SBIN0001","bankName":"State Bank"}',
    ],
  ])('%s sends the exact members in order', async (_name, call, url, body) => {
    // One reply serves every row: it holds the members of a player and of a bank account together,
    // so either record can be read from it. The yes/no calls only need an answer that is not null.
    fx.server.reply({
      body: '{"token":"t","name":"Asha","balance":1,"bet":true,"phoneNumber":"1","holderName":"Asha","accountNumber":"001122","ifscCode":"SBIN0001","bankName":"State Bank"}',
    });
    await call();
    // The URL is checked first, so a request to the wrong endpoint is reported as such before its
    // body is compared.
    expect(lastRequest().url).toBe(url);
    expect(sentBody()).toBe(body);
  });

  it('refuses a one-time code that is not digits before sending', async () => {
    // "12a4" fails the digit check in AuthRepository, which throws before the request is made. The
    // empty request list proves that nothing was sent.
    await expect(new AuthController().resetPassword('12a4', 'p', '1', 'v')).rejects.toThrow();
    expect(fx.server.requests).toHaveLength(0);
  });
});

describe('answers and failure values', () => {
  it('maps answers into records in the service order', async () => {
    // Two records that differ only in id are enough to show that the order of the answer is kept.
    fx.server.reply({ body: JSON.stringify([market, { ...market, id: 'm2' }]) });
    const markets = await new MarketController().markets();
    expect(markets.map((m) => m.id)).toEqual(['m1', 'm2']);
    // Replaces the list reply, since the verification call reads its id from an object.
    fx.server.reply({ body: '{"id":"ver-1"}' });
    expect(await new AuthController().sendVerificationOtp('9876543210')).toBe('ver-1');
    expect(sentBody()).toBe('{"username":"9876543210","method":"Phone"}');
  });

  // The failure value follows the kind of result: an empty list for lists, null for a single
  // record or id, false for yes/no calls. A caller can therefore go on without catching anything
  // when the service refuses.
  it.each([
    ['markets', () => new MarketController().markets(), []],
    ['rates', () => new SplashController().rates(), []],
    ['login', () => new AuthController().passwordLogin(null, 'p', '1'), null],
    ['refresh', () => new AuthController().refreshToken('f'), null],
    ['verification', () => new AuthController().sendVerificationOtp('1'), null],
    ['bid', () => new MarketController().bid([]), false],
    ['password', () => new ProfileController().password('x', 'y'), false],
    ['bank account', () => new WalletController().getAccount(), null],
  ])('a refused %s gives its failure value and shows the message', async (_n, call, failure) => {
    refuse();
    expect(await call()).toEqual(failure);
    // Exactly one toast with the service's own text: a refusal is shown once, and the caller need
    // not show it again.
    expect(noticeState().toasts.map((t) => t.text)).toEqual(['Refused by service']);
  });

  it('keeps the sign-out quiet: refused or unanswered, the player sees no toast', async () => {
    // The same refusal that gives a toast in the rows above must leave none here, because logout
    // asks with the quiet option.
    refuse();
    expect(await new AuthController().logout('t-1')).toBe(false);
    // The token comes from the argument; this case stores none on the device.
    expect(lastRequest().headers.authorization).toBe('Bearer t-1');
    // Points the client at a loopback port where no answer is expected, to tell an unreachable
    // service from a refusal. It comes after the refused call, which still needs the test server.
    settings.serviceOrigin = 'http://127.0.0.1:9';
    await expect(new AuthController().logout('t-1')).rejects.toBeInstanceOf(
      ServiceUnreachableError,
    );
    expect(noticeState().toasts).toEqual([]);
  });

  it('reads a JSON null success as no account (no toast) and as false for yes/no calls', async () => {
    // The request succeeds but its body is null, so the result equals that of a refusal. The empty
    // toast list is what tells the two apart.
    fx.server.reply({ body: 'null' });
    expect(await new WalletController().getAccount()).toBeNull();
    expect(await new WalletController().add('a', 'r', 1)).toBe(false);
    expect(noticeState().toasts).toEqual([]);
  });

  it('raises when a list answer is an object or holds a bad record', async () => {
    // An object around the list is not unwrapped: a list answer has to be an array itself,
    // otherwise it throws instead of reading as empty.
    fx.server.reply({ body: '{"data":[]}' });
    await expect(new MarketController().markets()).rejects.toBeInstanceOf(RecordFormatError);
    // The first record is good and only the second has null timings, yet the whole call rejects. A
    // bad record is not dropped silently from the list.
    fx.server.reply({ body: JSON.stringify([market, { ...market, timings: null }]) });
    await expect(new MarketController().markets()).rejects.toBeInstanceOf(RecordFormatError);
  });
});

describe('upload', () => {
  // The path has folders so that the upload can show that only the last part, IMG_1.jpg, is sent
  // as the file name.
  const file = { path: '/storage/x/IMG_1.jpg', data: new Blob([new Uint8Array([0xff, 0xd8])]) };

  it('sends the raw token and returns the "data" list', async () => {
    fx.server.reply({ body: '{"data":["/uploads/abc.jpg"]}' });
    expect(await new UploadController().upload('raw-token', file)).toEqual(['/uploads/abc.jpg']);
    // Unlike the other signed-in requests, the upload sends the token without the "Bearer "
    // prefix.
    expect(lastRequest().headers.authorization).toBe('raw-token');
    // latin1 maps each byte to one character, so the file's binary bytes cannot disturb the search
    // for the text of the part header.
    expect(lastRequest().body.toString('latin1')).toContain('name="files"; filename="IMG_1.jpg"');
  });

  // An upload has its own failure rule: an error status and an unreadable body both end as an
  // empty list, without an exception or a toast. A caller has to check for the empty list to
  // notice that nothing was uploaded.
  it.each([
    ['an error status without data', { status: 413, body: '{"message":"too big"}' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('turns %s into an empty list', async (_name, reply) => {
    fx.server.reply(reply);
    expect(await new UploadController().upload('t', file)).toEqual([]);
    expect(noticeState().toasts).toEqual([]);
  });
});
