/*
 * Drives XApi with requests to the fixture's server and checks what a caller gets back: parsed
 * JSON, null after a refusal, or one of the two error classes. Each server test queues a reply on
 * fx.server, makes the call, then looks at the result, the shared notice state (toasts and
 * overlay) or the request the server recorded. The last block needs no server, since decodeBody is
 * a plain function from bytes and a content type to text.
 */
import { describe, expect, it } from 'vitest';
import { withClientFixture } from '../../testing/client-fixture';
import { decodeBody, MalformedAnswerError, ServiceUnreachableError, XApi } from './api';
import { noticeState, showLoading } from './notify';

const json = { 'Content-Type': 'application/json' };

describe('XApi answers', () => {
  const fx = withClientFixture();

  // An empty array has to come through as itself, because null is what callers receive after a
  // refusal.
  it.each([
    ['an object', '{"a":1}', { a: 1 }],
    ['an array', '[{"a":1}]', [{ a: 1 }]],
    ['an empty array (not "no value")', '[]', []],
  ])('returns the JSON of a 2xx answer holding %s', async (_name, body, expected) => {
    fx.server.reply({ status: 200, body });
    expect(await XApi.get('/x', json)).toEqual(expected);
    expect(noticeState().toasts).toEqual([]);
  });

  // 204 counts as a 2xx status, but the body is parsed before the status is looked at, and
  // JSON.parse throws on empty text.
  it('fails on a 204 with an empty body instead of returning no value', async () => {
    fx.server.reply({ status: 204 });
    await expect(XApi.get('/x', json)).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  // The toast text comes from the message member of the refusal's JSON. A refusal without one
  // would get the translated fallback text instead.
  it('shows the refusal message of a 401 as an error toast and returns no value', async () => {
    fx.server.reply({ status: 401, body: '{"message":"Session expired"}' });
    expect(await XApi.get('/x', json)).toBeNull();
    expect(noticeState().toasts.map((t) => [t.kind, t.text])).toEqual([
      ['error', 'Session expired'],
    ]);
  });

  // Parsing comes before the status check, so HTML fails as "not JSON" before any toast can be
  // raised, even though the status is 500.
  it('raises on a refusal whose body is not JSON, without a toast', async () => {
    fx.server.reply({
      status: 500,
      headers: { 'content-type': 'text/html' },
      body: '<h1>oops</h1>',
    });
    await expect(XApi.post({}, '/x', json)).rejects.toBeInstanceOf(MalformedAnswerError);
    expect(noticeState().toasts).toEqual([]);
  });

  // Nothing is expected to listen at this origin, so fetch itself rejects and exchange wraps that
  // rejection.
  it('raises a transport error when nothing answers', async () => {
    const closed = 'http://127.0.0.1:9';
    const { settings } = await import('../../settings');
    settings.serviceOrigin = closed;
    await expect(XApi.get('/x', json)).rejects.toBeInstanceOf(ServiceUnreachableError);
  });

  // The order matters here: the unanswered write leaves the reach state at "answering", the
  // unanswered read turns it to "unanswered", and then any answer, even a 400, turns it back. That
  // works because exchange reports the answer as soon as the response head arrives, before the
  // status is judged.
  it('gives up a request that gets no answer in time, as if nothing answered', async () => {
    const { settings } = await import('../../settings');
    const { serviceReach } = await import('./service-reach');
    // The settings object is shared by the whole module graph, so the old limits are kept here and
    // put back in the finally block even when an expectation fails.
    const limits = { read: settings.readTimeoutMs, write: settings.writeTimeoutMs };
    settings.readTimeoutMs = 150;
    settings.writeTimeoutMs = 150;
    try {
      fx.server.reply({ hold: true });
      await expect(XApi.post({}, '/x', json)).rejects.toBeInstanceOf(ServiceUnreachableError);
      expect(serviceReach.state).toBe('answering');
      await expect(XApi.get('/x', json)).rejects.toBeInstanceOf(ServiceUnreachableError);
      expect(serviceReach.state).toBe('unanswered');
      fx.server.reply({ status: 400, body: '{"message":"no"}' });
      // With quiet set, the refusal goes to the developer log only, which is why the toast list is
      // still empty below.
      await XApi.get('/x', json, {}, { quiet: true });
      expect(serviceReach.state).toBe('answering');
      expect(noticeState().toasts).toEqual([]);
    } finally {
      settings.readTimeoutMs = limits.read;
      settings.writeTimeoutMs = limits.write;
    }
  });

  it('decodes Latin-1, UTF-8 and refuses malformed UTF-8', async () => {
    // The bytes are a quote, 0xe9, 0x80 and a quote. In true Latin-1, 0x80 is the control
    // character U+0080, whereas windows-1252, which TextDecoder uses for this label, would give a
    // euro sign.
    fx.server.reply({
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from([0x22, 0xe9, 0x80, 0x22]),
    });
    expect(await XApi.get('/x', json)).toBe('\u00e9\u0080');
    fx.server.reply({ body: Buffer.from('"₹ हिन्दी"', 'utf8') });
    expect(await XApi.get('/x', json)).toBe('₹ हिन्दी');
    // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte. The fatal decoder throws
    // here instead of putting in a replacement character.
    fx.server.reply({ body: Buffer.from([0x22, 0xc3, 0x28, 0x22]) });
    await expect(XApi.get('/x', json)).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});

describe('XApi and the loading overlay', () => {
  const fx = withClientFixture();

  // get and patch dismiss the overlay once the bytes are in and before the status is judged, so a
  // refusal clears it too. post never touches it, so the overlay is still the one shown before the
  // call.
  it.each([
    ['get', () => XApi.get('/x', json), null],
    ['patch', () => XApi.patch({}, '/x', json), null],
    ['post', () => XApi.post({}, '/x', json), { dismissible: false }],
  ])('%s after a refusal leaves the overlay as %j', async (_name, call, overlay) => {
    fx.server.reply({ status: 400, body: '{"message":"no"}' });
    showLoading({ dismissible: false });
    expect(await call()).toBeNull();
    expect(noticeState().overlay).toEqual(overlay);
  });
});

describe('XApi requests', () => {
  const fx = withClientFixture();

  // URLSearchParams writes a space as "+" and a colon as "%3A", while "-" and "." stay as they
  // are. The parameters keep the order in which the object lists them.
  it('builds the URL from the origin, the prefix, the path and the query in insertion order', async () => {
    fx.server.reply({ body: '[]' });
    await XApi.get('/user/market/bids', json, {
      page: '1',
      limit: '10',
      marketType: 'Gali Desawar',
      date: '2024-06-01T00:00:00.000',
    });
    expect(fx.server.requests[0]?.url).toBe(
      '/apis/v1/core/user/market/bids?page=1&limit=10&marketType=Gali+Desawar&date=2024-06-01T00%3A00%3A00.000',
    );
  });

  // JSON.stringify keeps insertion order, so b comes before a in the bytes sent.
  it('sends the caller headers and the body as JSON', async () => {
    await XApi.post({ b: 1, a: [true] }, '/p', { ...json, Authorization: 'Bearer t' });
    const request = fx.server.requests[0];
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBe('Bearer t');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body.toString()).toBe('{"b":1,"a":[true]}');
  });

  // The 413 shows that upload hands back the answer whatever its status, with no toast. Its body
  // is always read as Latin-1, so the two UTF-8 bytes of "ü" (0xc3 0xbc) come back as two
  // characters.
  it('uploads one "files" part per file with the last path segment as its name', async () => {
    fx.server.reply({ status: 413, headers: { 'content-type': 'text/plain' }, body: '{"e":"ü"}' });
    showLoading({ dismissible: true });
    const answer = await XApi.upload(
      [{ path: '/storage/x/IMG_1.jpg', data: new Blob([new Uint8Array([1, 2, 3])]) }],
      { Authorization: 'raw-token', 'Content-Type': 'application/json' },
    );
    expect(answer).toEqual({ e: 'Ã¼' });
    expect(noticeState().overlay).toBeNull();
    const request = fx.server.requests[0];
    expect(request?.url).toBe('/apis/v1/core/upload');
    expect(request?.headers.authorization).toBe('raw-token');
    // Only Authorization is passed on from the caller's headers. Sending their JSON Content-Type
    // would replace the multipart one that fetch writes, and the boundary would be lost.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the raw file bytes 1, 2, 3 can be compared
    // inside a string.
    const body = request?.body.toString('latin1') ?? '';
    expect(body).toContain(
      'Content-Disposition: form-data; name="files"; filename="IMG_1.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\x01\x02\x03\r\n',
    );
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
  });
});

// The first two rows hold the same bytes: without a charset, JSON is read as UTF-8 and gives one
// character, while other types are read as Latin-1 and give two. The quoted upper-case name shows
// that quotes and case are ignored.
describe('decodeBody', () => {
  it.each([
    ['application/json', [0xc3, 0xa9], 'é'],
    ['text/plain', [0xc3, 0xa9], 'Ã©'],
    [null, [0x80], '\u0080'],
    ['application/json; charset="UTF-8"', [0xe2, 0x82, 0xb9], '₹'],
    ['text/plain; charset=us-ascii', [0x41], 'A'],
  ])('%s decodes %j as %j', (contentType, bytes, text) => {
    expect(decodeBody(new Uint8Array(bytes), contentType)).toBe(text);
  });

  // 0xe9 is 233, above the ASCII limit of 127.
  it('refuses a byte outside US-ASCII', () => {
    expect(() => decodeBody(new Uint8Array([0xe9]), 'text/plain; charset=US-ASCII')).toThrow(
      MalformedAnswerError,
    );
  });
});
