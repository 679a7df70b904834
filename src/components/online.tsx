import type { ReactNode } from 'react';
import { useStores, useWatch } from '../core/providers/stores';
import { NoConnectionScreen } from '../modules/connectivity/ui/no-connection-screen';

/**
 * The connectivity gate around one page's screen. While offline the screen is unmounted (its
 * state is lost on purpose) so that it starts afresh when the connection returns.
 */
export function XOnline(props: { children: ReactNode }) {
  const connectivity = useWatch(useStores().connectivity);
  return connectivity.isConnected ? props.children : <NoConnectionScreen />;
}
