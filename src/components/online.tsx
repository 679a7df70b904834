import type { ComponentType, ReactNode } from 'react';
import { useStores, useWatch } from '../core/providers/stores';
import './online.css';

/**
 * The connectivity gate around one page's screen. While the device is offline, or the service
 * gave no answer, the screen is unmounted (its state is lost on purpose) so that it starts
 * afresh, and asks again, once answers come back. While a read is only slow, the screen stays
 * as it is under the no-answer page, so a slow but working network still gets its answer.
 * Which pages to show is the app's to choose.
 */
export function XOnline(props: {
  children: ReactNode;
  offline: ComponentType;
  unanswered: ComponentType;
}) {
  const connectivity = useWatch(useStores().connectivity);
  const { offline: Offline, unanswered: Unanswered } = props;
  if (!connectivity.isConnected) return <Offline />;
  if (connectivity.serviceReach === 'unanswered') return <Unanswered />;
  const waiting = connectivity.serviceReach === 'waiting';
  return (
    <>
      <div
        className="x-online"
        key={connectivity.pageGeneration}
        inert={waiting}
        aria-hidden={waiting || undefined}
      >
        {props.children}
      </div>
      {waiting ? <Unanswered /> : null}
    </>
  );
}
