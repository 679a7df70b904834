// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { createStores } from '../../../core/providers/stores';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { HomeBottomScreen } from './home-bottom-screen';
import { answerByPath, configs } from './home-test-kit';

// The two history pages belong to their own feature; stand-ins with state of their own show
// whether a page survives switching tabs.
function StandIn(props: { name: string }) {
  // The count lives in component state, so unmounting the page would reset it to 0. A label that
  // still reads 1 after a tab change proves that the same instance survived.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${props.name} ${taps}`}
    </button>
  );
}
vi.mock('../../bid/ui/bid-history-screen', () => ({
  default: () => <StandIn name="bids page" />,
}));
vi.mock('../../wallet/ui/passbook-screen', () => ({
  default: () => <StandIn name="passbook page" />,
}));

const fixture = withClientFixture();

/**
 * Configuration entries go into the store before rendering, so the shell's first draw already sees
 * them. The helper returns the harness together with shortcuts for reading the visible page,
 * finding a tab and pressing back.
 */
async function openShell(entries: Record<string, string> = {}) {
  answerByPath(fixture.server, {});
  const stores = createStores();
  stores.common.configs = configs(entries);
  const harness = await renderScreen(<HomeBottomScreen />, {
    name: '/home',
    stores,
    device: fixture.device,
  });
  // The history and wallet pages load lazily. Waiting for a text from each means that a test
  // starts with its pages in place, hidden or not.
  await screen.findByText('bids page 0');
  await screen.findByText('passbook page 0');
  await screen.findByText(translate('wallet.1'));
  // Lists the indexes of the page wrappers that are not hidden, so an expected value such as [2]
  // also proves that the other three are hidden.
  const visible = () =>
    [0, 1, 2, 3].filter((index) => !screen.getByTestId(`tab-page-${index}`).hidden);
  // The search is limited to the bar because a label can occur elsewhere too: the support text,
  // for instance, is also shown inside the support dialog.
  const tab = (label: string) => {
    const bar = harness.container.querySelector('nav.x-tabbar');
    if (!(bar instanceof HTMLElement)) throw new Error('no tab bar');
    return within(bar).getByText(label);
  };
  // Calls the handler that the shell registered with its page, in place of a device back press.
  // Unlike fireEvent, this direct call is not wrapped in act, which is why the tests wait for the
  // redraw afterwards.
  const back = () => {
    if (!harness.page.backHandler) throw new Error('the shell took no back handler');
    harness.page.backHandler();
  };
  return { ...harness, visible, tab, back };
}

describe('HomeBottomScreen', () => {
  it('starts on home, switches tabs and keeps every page alive', async () => {
    const shell = await openShell();
    expect(shell.visible()).toEqual([2]);
    fireEvent.click(shell.tab(translate('home.11')));
    expect(shell.visible()).toEqual([1]);
    // Raises the passbook counter from 0 to 1. The test then moves to page 3 and back, and must
    // still find 1.
    fireEvent.click(screen.getByText('passbook page 0'));
    fireEvent.click(shell.tab(translate('home.12')));
    expect(shell.visible()).toEqual([3]);
    expect(screen.getByText(translate('wallet.1'))).toBeTruthy();
    fireEvent.click(shell.tab(translate('home.11')));
    expect(screen.getByText('passbook page 1')).toBeTruthy();
    expect(shell.tab(translate('home.11')).closest('button')?.getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('opens the support dialog from its tab and keeps the selected page', async () => {
    const shell = await openShell({ WEBSITE: 'https://example.com/help' });
    fireEvent.click(shell.tab(translate('home.12')));
    fireEvent.click(shell.tab(translate('home.support')));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(translate('home.support'))).toBeTruthy();
    // With just WEBSITE configured, the dialog must offer a single button, labelled with the host
    // and without the path "/help".
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Website example.com']);
    // The support slot has no page of its own, so page 3 stays selected while the dialog is open
    // and after it closes.
    expect(shell.visible()).toEqual([3]);
    fireEvent.click(within(dialog).getByLabelText('Website example.com'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shell.device.links.opened).toEqual(['https://example.com/help']);
    expect(shell.visible()).toEqual([3]);
  });

  it('goes back to home first, then asks before leaving', async () => {
    const shell = await openShell();
    fireEvent.click(shell.tab(translate('home.12')));
    shell.back();
    await waitFor(() => expect(shell.visible()).toEqual([2]));
    expect(screen.queryByRole('dialog')).toBeNull();

    shell.back();
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(translate('home.8'))).toBeTruthy();
    // Back, a tap outside and the plain button all stay in the app.
    shell.back();
    // With the exit dialog open, this back press goes to the dialog's layer and closes it instead
    // of reaching the tab logic again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    shell.back();
    fireEvent.click(await screen.findByTestId('dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    shell.back();
    fireEvent.click(within(await screen.findByRole('dialog')).getByText(translate('home.9')));
    expect(shell.device.backButton.exited).toBe(false);

    shell.back();
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByText(translate('home.10')));
    expect(shell.device.backButton.exited).toBe(true);
    // Tab changes and leaving the app are not route changes, so the navigation must have recorded
    // nothing.
    expect(shell.navigation.calls).toEqual([]);
  });

  it('refuses back while the update dialog blocks the app', async () => {
    const shell = await openShell({ 'APP-VERSION': '10.0.1+11' });
    await screen.findByText('Update Required');
    // Pressed twice to show that back neither closes the update dialog nor stacks the exit dialog
    // on top of it, hence the check for exactly one dialog.
    shell.back();
    shell.back();
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('hides the tab bar in results-only mode', async () => {
    const shell = await openShell({ 'SHOW-RESULTS-1': 'TRUE' });
    expect(shell.container.querySelector('nav.x-tabbar')).toBeNull();
    expect(shell.visible()).toEqual([2]);
  });
});
