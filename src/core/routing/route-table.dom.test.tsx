// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteTable, type ScreenModule } from './route-table';

/**
 * Catches what a route screen throws while drawing, which is how a failed download surfaces, and
 * shows a text the test can look for.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

/**
 * A promise settled by hand, so a test decides when a download ends. The promise constructor runs
 * its callback at once, so both placeholder functions are replaced before they are returned.
 */
function deferred() {
  let resolve: (module: ScreenModule) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<ScreenModule>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const Games = () => <p>games screen</p>;

/**
 * The first route is the fallback and counts as loaded from construction, so only the given loader
 * for "/games" is run by these tests.
 */
function tableWith(load: () => Promise<ScreenModule>) {
  return new RouteTable(
    [
      {
        name: '/',
        load: async () => ({ default: () => <p>splash</p> }),
        argument: { kind: 'none' },
      },
      { name: '/games', load, argument: { kind: 'none' } },
    ],
    () => <p>splash</p>,
  );
}

describe('route screens', () => {
  it('draw the screen once its code is in, and at once on later pages', async () => {
    const code = deferred();
    const table = tableWith(() => code.promise);
    const { Screen } = table.allRoutes({ name: '/games' });
    const first = render(<Screen />);
    expect(first.container.textContent).toBe('');
    await act(async () => code.resolve({ default: Games }));
    // Polled because the screen also waits for the toolkit's set-up, which may finish after its
    // own code.
    expect(await screen.findByText('games screen')).toBeTruthy();
    first.unmount();
    // The code is in: a new page draws the screen in its very first drawing.
    const again = render(<Screen />);
    // Read without waiting: the new page takes the loaded screen in its initial state.
    expect(again.container.textContent).toBe('games screen');
    again.unmount();
  });

  it('ask again for code whose download failed', async () => {
    const attempts = [deferred(), deferred()];
    let asked = 0;
    // Each loader call takes the next attempt, so the counter shows how many downloads were
    // started.
    const table = tableWith(() => (attempts[asked++] as ReturnType<typeof deferred>).promise);
    const { Screen } = table.allRoutes({ name: '/games' });
    const failed = render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    await act(async () => attempts[0]?.reject(new Error('no connection')));
    expect(await screen.findByText('failed')).toBeTruthy();
    failed.unmount();
    render(<Screen />);
    await act(async () => attempts[1]?.resolve({ default: Games }));
    expect(await screen.findByText('games screen')).toBeTruthy();
    // Each mount asks for its code twice, in its initial state and in its effect, but both share
    // one pending download. The failure cleared that entry, so two mounts make two loader calls,
    // not four.
    expect(asked).toBe(2);
  });
});
