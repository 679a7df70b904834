// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { ConfigModel } from '../../../core/models/config';
import { createStores } from '../../../core/providers/stores';
import { renderScreen } from '../../../testing/render-screen';
import { PrivacyPolicyScreen } from './privacy-policy-screen';
import { TermsAndCondition } from './terms-and-condition-screen';

/**
 * Renders two policy screens and checks what gets from a configuration value, through the lookup
 * and the sanitiser, onto the page. One test fills the store after rendering to prove that the
 * page follows it; the other fills it first, then clicks inside the text and reads which addresses
 * reached the device's link opener.
 */
const config = (id: string, attribute: string, value: string) =>
  new ConfigModel({ id, attribute, value });

describe('policy pages', () => {
  it('shows the first entry of its attribute formatted, and follows the store', async () => {
    const stores = createStores();
    const harness = await renderScreen(<TermsAndCondition />, {
      name: '/terms-and-condition',
      stores,
    });
    expect(screen.getByText(translate('policy.empty_title'))).toBeTruthy();

    act(() => {
      stores.common.configs = [
        config('1', 'PRIVACY-POLICY', '<p>privacy</p>'),
        config('2', 'TERMS-AND-CONDITION', '<h2>Rules</h2><ul><li>Play fair</li></ul>'),
        config('3', 'TERMS-AND-CONDITION', '<p>second copy</p>'),
      ];
    });
    expect(screen.getByRole('heading', { name: 'Rules' })).toBeTruthy();
    expect(screen.getByRole('listitem').textContent).toBe('Play fair');
    // Entries 2 and 3 share an attribute, and the lookup settles on the earlier one.
    expect(screen.queryByText('second copy')).toBeNull();
    expect(screen.queryByText('privacy')).toBeNull();
    expect(screen.getByText(translate('terms_conditions.1'))).toBeTruthy();
    // The chosen entry holds no paragraph, so a p tag in the article could only come from entry 1
    // or 3.
    expect(harness.container.querySelector('article')?.innerHTML).not.toContain('<p>');
  });

  it('runs nothing from the text and opens only web links, through the link opener', async () => {
    const stores = createStores();
    stores.common.configs = [
      config(
        '1',
        'PRIVACY-POLICY',
        '<p onclick="window.ran=1">Tap <a href="https://example.com/data">here</a> or ' +
          '<a href="javascript:window.ran=1">there</a><img src=x onerror="window.ran=1"></p>',
      ),
    ];
    const { device, container } = await renderScreen(<PrivacyPolicyScreen />, {
      name: '/privacy-policy',
      stores,
    });
    expect(container.querySelector('img, [onclick], [onerror]')).toBeNull();
    fireEvent.click(screen.getByText('here'));
    // The sanitiser has taken the href off this link, so the click finds an anchor but no address
    // to open.
    fireEvent.click(screen.getByText('there'));
    // This click lands on the paragraph, outside both links, and the handler returns early.
    fireEvent.click(screen.getByText(/Tap/));
    expect(device.links.opened).toEqual(['https://example.com/data']);
    // The handler, the script link and the image error would each have set this flag.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
