import { lazy, type ReactNode, Suspense } from 'react';
import { XOnline } from '../components/online';
import { NoConnectionScreen } from '../modules/connectivity/ui/no-connection-screen';

// Comes with the first start's code (preloaded beside the shell), kept by the offline copy.
const ServiceUnreachableScreen = lazy(
  () => import('../modules/connectivity/ui/service-unreachable-screen'),
);

function Unanswered() {
  return (
    <Suspense fallback={null}>
      <ServiceUnreachableScreen />
    </Suspense>
  );
}

/** Every page's gate: the offline page while the device is offline, ours while nothing answers. */
export function PageGate(props: { children: ReactNode }) {
  return (
    <XOnline offline={NoConnectionScreen} unanswered={Unanswered}>
      {props.children}
    </XOnline>
  );
}
