import type { ReactNode } from 'react';
import { XOnline } from '../components/online';
import { NoConnectionScreen } from '../modules/connectivity/ui/no-connection-screen';
import { ServiceUnreachableScreen } from '../modules/connectivity/ui/service-unreachable-screen';

/** Every page's gate: the offline page while the device is offline, ours while nothing answers. */
export function PageGate(props: { children: ReactNode }) {
  return (
    <XOnline offline={NoConnectionScreen} unanswered={ServiceUnreachableScreen}>
      {props.children}
    </XOnline>
  );
}
