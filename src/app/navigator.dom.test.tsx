// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { initTranslations } from '../core/i18n/i18n';
import { createStores, StoresProvider } from '../core/providers/stores';
import { NavigationContext } from '../core/routing/navigation';
import { Navigator } from '../core/routing/navigator';
import { PageStack } from '../core/routing/page-stack';
import { serviceReach } from '../core/utils/service-reach';
import { withClientFixture } from '../testing/client-fixture';
import { PageGate } from './page-gate';
import { Routing } from './routes';

describe('Navigator', () => {
  const fx = withClientFixture();

  // Renders the real route table and gate around the given stack, and returns only after the
  // splash has sent its first request. Each test drives the page through `stack`, the fake device
  // or the fake service.
  async function mount(stack: PageStack) {
    // The splash page asks the service; with no answer yet it stays on its picture.
    fx.server.reply({ hold: true });
    await initTranslations();
    const stores = createStores();
    // Ties the stores to the fake device; the offline test's `emit` calls reach the pages through
    // this.
    stores.connectivity.syncConnectivityStatus(fx.device.connectivity);
    const view = render(
      <I18nextProvider i18n={i18next}>
        <NavigationContext.Provider value={stack}>
          <StoresProvider stores={stores}>
            <Navigator stack={stack} routes={Routing} gate={PageGate} />
          </StoresProvider>
        </NavigationContext.Provider>
      </I18nextProvider>,
    );
    // The splash loads its flow on demand: once it has asked the service, no module is still
    // loading when the test ends.
    await waitFor(() => expect(fx.server.requests.length).toBeGreaterThan(0));
    return { view, stores };
  }

  it('draws unknown routes as the splash page, only the top page visible', async () => {
    const stack = new PageStack('/');
    const { view } = await mount(stack);
    act(() => stack.push('/nowhere'));
    await screen.findAllByTestId('splash');
    const pages = view.container.querySelectorAll('.x-page');
    // The pushed name was "/nowhere", yet both pages carry "/": the attribute holds the name the
    // table resolved to, not the one asked for.
    expect([...pages].map((page) => page.getAttribute('data-route'))).toEqual(['/', '/']);
    // The covered page stays in the document and is only hidden, in stack order from bottom to
    // top.
    expect(pages[0]?.getAttribute('aria-hidden')).toBe('true');
    expect(pages[1]?.getAttribute('aria-hidden')).toBe('false');
    view.unmount();
  });

  it('takes the focus from a page as it is covered and gives it back when uncovered', async () => {
    const stack = new PageStack('/');
    const { view } = await mount(stack);
    // The button that opened the next page, as a tap leaves it focused.
    const opener = document.createElement('button');
    // Added straight to the DOM, outside React. It can get the focus back only because the covered
    // page stays mounted; a rebuilt page would have lost it.
    view.container.querySelector('.x-page')?.append(opener);
    opener.focus();
    expect(document.activeElement).toBe(opener);
    act(() => stack.push('/nowhere'));
    expect(document.activeElement).not.toBe(opener);
    // Closing the page above hands the focus back to the button that opened it.
    act(() => stack.pop());
    expect(document.activeElement).toBe(opener);
    view.unmount();
  });

  it('a system back press pops the stack, or goes to the page handler', async () => {
    const stack = new PageStack('/');
    const { view } = await mount(stack);
    act(() => stack.push('/nowhere'));
    // No page has a handler yet, so the press pops: two entries become one.
    act(() => fx.device.backButton.press());
    expect(stack.entries).toHaveLength(1);
    let handled = 0;
    // `stack.top` is already the new page right after the push, so the handler lands on
    // "/elsewhere" and not on the page below.
    act(() => {
      stack.push('/elsewhere');
      stack.top.backHandler = () => handled++;
    });
    act(() => fx.device.backButton.press());
    expect(handled).toBe(1);
    // The handler replaces the pop: the press was counted once and both entries are still there.
    expect(stack.entries).toHaveLength(2);
    view.unmount();
  });

  it('offline replaces every page by the offline page and rebuilds them when back', async () => {
    const stack = new PageStack('/');
    const { view } = await mount(stack);
    act(() => stack.push('/nowhere'));
    await screen.findAllByTestId('splash');
    act(() => fx.device.connectivity.emit(['none']));
    // The swap is complete when `act` returns, so this can query at once. Both pages change, the
    // covered one too, hence two offline pages for two entries.
    expect(screen.queryAllByTestId('splash')).toHaveLength(0);
    expect(view.container.querySelectorAll('.no-connection')).toHaveLength(2);
    act(() => fx.device.connectivity.emit(['wifi']));
    expect(view.container.querySelectorAll('.no-connection')).toHaveLength(0);
    // The pages are built anew after the gate opens, so their splash is waited for.
    expect(await screen.findAllByTestId('splash')).toHaveLength(2);
    view.unmount();
  });

  it('shows the no-answer page while nothing answers, with Retry, and rebuilds on an answer', async () => {
    const stack = new PageStack('/');
    const { view } = await mount(stack);
    act(() => stack.push('/nowhere'));
    await screen.findAllByTestId('splash');
    // The service's probe gets no answer either.
    act(() => serviceReach.track('probe', 8000).failed());
    expect(screen.queryAllByTestId('splash')).toHaveLength(0);
    // Waited for, unlike the splash's disappearance above, because this screen's code is loaded
    // lazily.
    expect(await screen.findAllByTestId('no-answer')).toHaveLength(2);
    // Set before the click: the fixture has held every request until now, and Retry needs an
    // answer to bring the pages back.
    fx.server.reply({ body: '[]' });
    // Two no-answer pages are mounted, yet getByRole finds a single button: it skips content under
    // `aria-hidden`, which the covered page has.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('splash')).toHaveLength(2);
    expect(screen.queryAllByTestId('no-answer')).toHaveLength(0);
    view.unmount();
  });
});
