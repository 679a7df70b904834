import { initialize } from '@ionic/core/components';

/** The toolkit's settings, before its first component is drawn. */
export function setupIonic(config: Parameters<typeof initialize>[0] = {}): void {
  // Components are defined as they load, so nothing waits to be "hydrated" first.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}
