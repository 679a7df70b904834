/*
 * Tests the form checks and the avatar helpers as plain functions, without a screen. The table
 * rows call a check with a typed text and compare its answer with a translation key, where null
 * means the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { isSamePassword, passwordChecks, profileChecks } from './account-checks';
import { avatarInitials, avatarUrl } from './avatar';

describe('profile form checks', () => {
  // Blank texts count as empty because the checks trim first. The e-mail rows walk the limits of
  // the last domain part: "c" has one character and fails, "co" and "info" pass, "email" has five
  // and fails.
  it.each([
    [profileChecks.name, '', 'edit_profile.9'],
    [profileChecks.name, '   ', 'edit_profile.9'],
    [profileChecks.name, ' Asha ', null],
    [profileChecks.email, '', 'edit_profile.10'],
    [profileChecks.email, '  ', 'edit_profile.10'],
    [profileChecks.email, ' asha@example.com ', null],
    [profileChecks.email, 'a.b-c_d@mail.example.in', null],
    [profileChecks.email, 'asha@example.c', 'edit_profile.11'],
    [profileChecks.email, 'asha@example.co', null],
    [profileChecks.email, 'asha@example.info', null],
    [profileChecks.email, 'asha@example.email', 'edit_profile.11'],
    [profileChecks.email, 'asha@example', 'edit_profile.11'],
    [profileChecks.email, 'as ha@example.com', 'edit_profile.11'],
    [profileChecks.email, 'asha@@example.com', 'edit_profile.11'],
    [profileChecks.phone, '', 'edit_profile.12'],
    [profileChecks.phone, '919876543210', null],
  ])('%#: %j gives %j', (check, text, expected) => {
    expect(check(text)).toBe(expected);
  });
});

describe('password form checks', () => {
  // Length is counted after trimming: ' abcde ' is seven characters long but leaves five, one
  // short of the six that pass. For the repeat, length comes before equality, so '12345' is
  // reported as too short and '1234567' as different.
  it.each([
    [passwordChecks.current, '', 'update_password.10'],
    [passwordChecks.current, '      ', 'update_password.10'],
    [passwordChecks.current, ' abcde ', 'update_password.11'],
    [passwordChecks.current, 'abcdef', null],
    [passwordChecks.fresh, '', 'update_password.10'],
    [passwordChecks.fresh, '12345', 'update_password.11'],
    [passwordChecks.fresh, '123456', null],
    [passwordChecks.again('123456'), '', 'update_password.12'],
    [passwordChecks.again('123456'), '      ', 'update_password.12'],
    [passwordChecks.again('123456'), '12345', 'update_password.11'],
    [passwordChecks.again('123456'), '1234567', 'update_password.13'],
    [passwordChecks.again('123456'), '123456', null],
    [passwordChecks.again(' 123456'), '123456 ', null],
  ])('%#: %j gives %j', (check, text, expected) => {
    expect(check(text)).toBe(expected);
  });

  it('compares the current and new password as they are sent', () => {
    expect(isSamePassword('secret1', ' secret1 ')).toBe(true);
    expect(isSamePassword('secret1', 'Secret1')).toBe(false);
  });
});

describe('avatar', () => {
  // With three words the first and the last count. In the Devanagari row a vowel sign is a code
  // point of its own, so the second word gives its bare first consonant.
  it.each([
    ['Demo Player', 'DP'],
    ['  asha  ', 'A'],
    ['Ravi Kumar Rao', 'RR'],
    ['राम कुमार', 'रक'],
    ['', ''],
    ['   ', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('sends the name only to a configured https host, as an encoded query', () => {
    expect(avatarUrl('', 'Demo Player')).toBeNull();
    expect(avatarUrl('http://avatars.example', 'Demo Player')).toBeNull();
    // This text cannot be parsed as an address, so the URL constructor throws and avatarUrl turns
    // that into null.
    expect(avatarUrl('not a host', 'Demo Player')).toBeNull();
    expect(avatarUrl('https://avatars.example', '  ')).toBeNull();
    // The configured path "/ignored" is dropped because "/public/boy" is resolved from the root of
    // the host. If avatarUrl gave null, new URL('') would throw and fail the test.
    const url = new URL(avatarUrl('https://avatars.example/ignored', 'A&B=C #1') ?? '');
    expect(url.origin + url.pathname).toBe('https://avatars.example/public/boy');
    // Left unencoded, "&" would start a second parameter and "#" a fragment; one pair read back
    // whole shows that neither happened.
    expect([...url.searchParams]).toEqual([['username', 'A&B=C #1']]);
  });
});
