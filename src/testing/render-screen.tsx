/*
 * Mounts a single screen inside the providers it expects and hands the test the objects behind
 * them. The device becomes the current platform first, then the texts load, then stores are made
 * unless the caller brought some, and only then does React draw. Navigation is recorded instead of
 * carried out, so the screen stays mounted after a push or pop, and the test reads the calls and
 * moves the page itself.
 */
import { type RenderResult, render } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { initTranslations, loadAllTexts } from '../core/i18n/i18n';
import { setPlatform } from '../core/platform';
import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { createStores, type Stores, StoresProvider } from '../core/providers/stores';
import {
  type Navigation,
  NavigationContext,
  PageContext,
  type PageHandle,
} from '../core/routing/navigation';

export type NavigationCall =
  | { op: 'push'; name: string; argument: unknown }
  | { op: 'pop' }
  | { op: 'replaceAll'; name: string; argument: unknown };

/** A navigator that only records what the screen asked of it. */
export class RecordingNavigation implements Navigation {
  readonly calls: NavigationCall[] = [];
  push(name: string, argument?: unknown): void {
    this.calls.push({ op: 'push', name, argument });
  }
  pop(): void {
    this.calls.push({ op: 'pop' });
  }
  replaceAll(name: string, argument?: unknown): void {
    this.calls.push({ op: 'replaceAll', name, argument });
  }
  /**
   * Undefined until the screen has navigated for the first time.
   */
  get last(): NavigationCall | undefined {
    return this.calls.at(-1);
  }
}

export interface ScreenHarness extends RenderResult {
  navigation: RecordingNavigation;
  stores: Stores;
  device: FakePlatform;
  page: PageHandle & {
    backHandler: (() => void) | null;
    /** Covers (false) or uncovers (true) the page, as a push or a pop above it would. */
    setTop(top: boolean): void;
  };
}

/**
 * Draws one screen as the navigator would (stores, page, navigation, English texts) on a fake
 * device. Call inside a jsdom test.
 */
export async function renderScreen(
  screen: ReactElement,
  options: { name?: string; argument?: unknown; stores?: Stores; device?: FakePlatform } = {},
): Promise<ScreenHarness> {
  const device = options.device ?? createFakePlatform();
  setPlatform(device);
  await initTranslations();
  await loadAllTexts();
  const stores = options.stores ?? createStores();
  const navigation = new RecordingNavigation();
  const topListeners = new Set<() => void>();
  const page: ScreenHarness['page'] = {
    name: options.name ?? '/',
    argument: options.argument,
    isTop: true,
    subscribe: (listener) => {
      topListeners.add(listener);
      return () => topListeners.delete(listener);
    },
    setTop(top) {
      // The page is changed in place and stays the same context value, so React redraws nothing by
      // itself; a screen learns of the change through its listener.
      Object.assign(page, { isTop: top });
      // The loop runs over a copy: a listener that unsubscribes and subscribes again while being
      // called would otherwise be visited again in the same pass, possibly without end.
      for (const listener of [...topListeners]) listener();
    },
    backHandler: null,
    // There is one slot, so a later handler replaces the earlier one. A test plays the back press
    // by calling page.backHandler.
    setBackHandler(handler) {
      page.backHandler = handler;
    },
  };
  const result = render(
    <I18nextProvider i18n={i18next}>
      <StoresProvider stores={stores}>
        <NavigationContext.Provider value={navigation}>
          <PageContext.Provider value={page}>{screen}</PageContext.Provider>
        </NavigationContext.Provider>
      </StoresProvider>
    </I18nextProvider>,
  );
  return { ...result, navigation, stores, device, page };
}
