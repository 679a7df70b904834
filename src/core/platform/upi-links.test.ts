/*
 * Checks the rule that decides whether a tapped UPI link can reach payment apps, by feeding it
 * made-up device reports and comparing its yes or no. The rule depends on its argument alone, so
 * no browser object is stubbed here. A row names just the fields that matter to it, and a blank
 * report that answers false supplies the rest. The rows cover recognising Android by agent or by
 * hint, recognising touch by points or by pointer, and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceReport, opensUpiLinks } from './upi-links';

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/**
 * Unlike the phone's agent this one has no "Mobile", so the tablet row holds only while the rule
 * looks for "Android" alone.
 */
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
// What Chrome on Android sends in "desktop site" mode, and on newer releases' reduced agent.
const LINUX_DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const CHROMEBOOK =
  'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

/**
 * Either field is enough for the rule. The row that sets only coarsePointer keeps maxTouchPoints
 * at 0 and still expects true.
 */
const touch = { maxTouchPoints: 5, coarsePointer: true };
const mouse = { maxTouchPoints: 0, coarsePointer: false };

describe('opensUpiLinks', () => {
  it.each<[string, Partial<DeviceReport>, boolean]>([
    ['an Android phone browser', { userAgent: ANDROID_PHONE, ...touch }, true],
    ['an Android tablet browser', { userAgent: ANDROID_TABLET, ...touch }, true],
    [
      'Android told by the client hint alone',
      { userAgent: LINUX_DESKTOP, platformHint: 'Android', ...touch },
      true,
    ],
    ['touch reported only by the pointer', { userAgent: ANDROID_PHONE, coarsePointer: true }, true],
    [
      'the native shell on Android',
      { userAgent: ANDROID_PHONE, ...touch, nativeShell: true },
      false,
    ],
    [
      'an Android agent driven by a mouse (an emulator window)',
      { userAgent: ANDROID_PHONE, ...mouse },
      false,
    ],
    ['a desktop browser', { userAgent: WINDOWS, ...mouse }, false],
    ['a desktop with a touch screen', { userAgent: WINDOWS, ...touch }, false],
    [
      'a Linux desktop whose hint says Linux',
      { userAgent: LINUX_DESKTOP, platformHint: 'Linux', ...touch },
      false,
    ],
    ['an iPhone', { userAgent: IPHONE, ...touch }, false],
    ['a Chromebook', { userAgent: CHROMEBOOK, ...touch }, false],
    ['"Android" inside another word', { userAgent: 'Androidish/1.0', ...touch }, false],
    ['an empty report', { userAgent: '' }, false],
  ])('%s', (_case, report, expected) => {
    // The row is spread last so that its fields replace the blank ones. For "Androidish/1.0" the
    // touch fields pass, but the pattern needs a word boundary after "Android" and finds an "i",
    // so the answer is false.
    expect(
      opensUpiLinks({
        userAgent: '',
        platformHint: null,
        maxTouchPoints: 0,
        coarsePointer: false,
        nativeShell: false,
        ...report,
      }),
    ).toBe(expected);
  });
});
