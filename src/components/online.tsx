import type { ComponentType, ReactNode } from 'react';
import { useStores, useWatch } from '../core/providers/stores';

/**
 * The connectivity gate around one page's screen. While offline the screen is unmounted (its
 * state is lost on purpose) so that it starts afresh when the connection returns. The offline
 * page is the app's to choose.
 */
export function XOnline(props: { children: ReactNode; offline: ComponentType }) {
  const connectivity = useWatch(useStores().connectivity);
  const Offline = props.offline;
  return connectivity.isConnected ? props.children : <Offline />;
}
