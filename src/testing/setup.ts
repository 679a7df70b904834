// Screen tests opt into jsdom with `// @vitest-environment jsdom`; node tests skip all of this.
import { afterEach } from 'vitest';
import { serviceReach } from '../core/utils/service-reach';

// One test's unanswered request must not leave the next one's pages behind the no-answer page.
afterEach(() => serviceReach.reset());

if (typeof document !== 'undefined') {
  const { setupIonic } = await import('../core/routing/ionic-setup');
  const { cleanup, configure } = await import('@testing-library/react');
  setupIonic({ mode: 'md', animated: false });
  afterEach(cleanup);
  // The MPIN screens wait on real hashing; on a machine busy with parallel runs one second of
  // `waitFor` is not always enough.
  configure({ asyncUtilTimeout: 5000 });
  if (!('IntersectionObserver' in globalThis)) {
    class NoIntersections {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    }
    Object.assign(globalThis, { IntersectionObserver: NoIntersections });
  }
}
