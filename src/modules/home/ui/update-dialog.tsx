/*
 * Shows the installed and the latest version, both passed through `versionName`, above a single
 * button that calls `onUpdate`. It compares nothing itself: whoever renders it has already decided
 * that an update is needed.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, cloudDownload, refresh } from 'ionicons/icons';
import { XDialog } from '../../../components/dialog';
import { versionName } from '../rules/app-version';
import './home-dialogs.css';

/**
 * Blocks the app until it is replaced: no tap outside, no back. The texts are fixed English.
 * `onUpdate` opens the web site; the dialog stays.
 */
export function UpdateDialog(props: { current: string; latest: string; onUpdate: () => void }) {
  // `XDialog` gets no `onDismiss` here, which is what leaves the player without a way to close it.
  // The component holds no state either, so it disappears only when the parent stops rendering it.
  return (
    <XDialog className="update-dialog">
      {(titleId) => (
        <>
          <div className="update-dialog-icon" aria-hidden="true">
            <IonIcon icon={refresh} />
          </div>
          <h2 id={titleId} className="update-dialog-title">
            Update Required
          </h2>
          <p className="update-dialog-text">
            A new version of the app is available. Please update to the latest version to continue
            using the app.
          </p>
          <div className="update-dialog-versions">
            <span>Current: {versionName(props.current)}</span>
            <IonIcon icon={arrowForward} aria-hidden="true" />
            <span className="update-dialog-latest">Latest: {versionName(props.latest)}</span>
          </div>
          <button type="button" className="home-accent-button" onClick={props.onUpdate}>
            <IonIcon icon={cloudDownload} aria-hidden="true" />
            Update Now
          </button>
        </>
      )}
    </XDialog>
  );
}
