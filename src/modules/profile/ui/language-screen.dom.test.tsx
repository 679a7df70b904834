// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentLanguage } from '../../../core/i18n/i18n';
import { createFakePlatform } from '../../../core/platform/fake';
import { renderScreen } from '../../../testing/render-screen';
import { LanguageScreen } from './language-screen';

/**
 * Saves the language on the fake device before the screen is rendered, so it is there when the
 * start-up reads it. Null leaves the device without a choice.
 */
async function openLanguage(saved: string | null) {
  const device = createFakePlatform();
  if (saved) await device.preferences.set('locale', saved);
  const harness = await renderScreen(<LanguageScreen />, { name: '/language', device });
  // Returns a list and not a single name, so a test also fails when no language or more than one
  // is selected.
  const selected = () =>
    screen
      .getAllByRole('radio')
      .filter((option) => option.getAttribute('aria-checked') === 'true')
      .map((option) => option.textContent);
  // The languages are radios: the one button is the confirmation.
  const confirm = () => fireEvent.click(screen.getByRole('button'));
  return { ...harness, selected, confirm };
}

describe('LanguageScreen', () => {
  it('lists the four languages in their own scripts with the current one selected', async () => {
    const language = await openLanguage('kn');
    expect(screen.getAllByRole('radio').map((option) => option.textContent)).toEqual([
      'English (US)',
      'हिन्दी',
      'ಕನ್ನಡ',
      'తెలుగు',
    ]);
    // The first render marks English and an effect then moves the mark to the current language,
    // hence the wait.
    await waitFor(() => expect(language.selected()).toEqual(['ಕನ್ನಡ']));
  });

  it('applies the chosen language, remembers it, and replaces the stack with login', async () => {
    const language = await openLanguage(null);
    fireEvent.click(screen.getByText('हिन्दी'));
    expect(language.selected()).toEqual(['हिन्दी']);
    language.confirm();
    await waitFor(() => expect(language.navigation.calls).toHaveLength(1));
    expect(language.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/login',
      argument: undefined,
    });
    // Both are checked: the language in use now, and the saved one that a later start can read.
    expect(currentLanguage()).toBe('hi');
    expect(language.device.preferences.entries.get('locale')).toBe('hi');
  });

  it('leads to login when confirmed unchanged', async () => {
    const language = await openLanguage('te');
    // Confirming applies whatever is marked at that moment, so the test waits until Telugu is
    // marked; an earlier press could apply English.
    await waitFor(() => expect(language.selected()).toEqual(['తెలుగు']));
    language.confirm();
    // Confirming without a change must still lead on, or a player content with the language would
    // be stuck here.
    await waitFor(() => expect(language.navigation.calls).toHaveLength(1));
    expect(language.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/login',
      argument: undefined,
    });
    expect(currentLanguage()).toBe('te');
  });
});
