/*
 * Turns the configured link into one of three views: loading, an error text or the player. On
 * mount, initializePlayer reads the 'VIDEO' entry, has videoId check it and stores either a
 * message or the address from playerUrl; the retry button runs the same steps again. A second
 * state tracks whether the frame has loaded, since the frame must be mounted before it can load
 * and the spinner lies over it until then.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { XButton } from '../../../components/button';
import { RecordsPage } from '../../../components/paged-list/screen-parts';
import { configEntry } from '../../../core/providers/config-lookup';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { playerUrl, videoId } from '../rules/video-id';
import './video-screen.css';

/**
 * One value instead of several flags: an error text exists only in the error view and an address
 * only in the player view, so the two cannot appear together.
 */
type View = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'player'; url: string };

/**
 * The how-to-play video from the "VIDEO" attribute, in the cookie-free embedded player. The
 * frame's address is built from the checked id alone, never from the configured text, and the
 * frame goes with the screen.
 */
export function VideoScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Taken without watching: a changed config does not redraw this page or swap a running video.
  const { common } = useStores();
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [frameLoaded, setFrameLoaded] = useState(false);

  // Kept stable by useCallback, because the effect below depends on it; a new function on each
  // render would run the effect each time and loop through setView. A change of language gives a
  // new t and so runs it again.
  const initializePlayer = useCallback(() => {
    try {
      const link = configEntry(common.configs, 'VIDEO').value;
      // An empty link gets its own message, apart from a link that is present but not accepted.
      if (link === '') {
        setView({ kind: 'error', text: t('video.6') });
        return;
      }
      const id = videoId(link);
      if (id === null) {
        setView({ kind: 'error', text: t('video.7') });
        return;
      }
      // Reset together with the new address, so the spinner covers the new frame until its own
      // load event.
      setFrameLoaded(false);
      setView({ kind: 'player', url: playerUrl(id) });
    } catch (error) {
      // Also catches a throw from the config lookup or from playerUrl, so a failure ends in the
      // error view with its text and a retry button.
      setView({ kind: 'error', text: `${t('video.8')} ${String(error)}` });
    }
  }, [common, t]);

  // The callback returns nothing, so it can serve as the effect directly, with no cleanup to run.
  useEffect(initializePlayer, [initializePlayer]);

  return (
    <RecordsPage>
      <XAppBar title={t('video.1')} onBack={() => navigation.pop()} />
      <div className="records-body">
        <div className="records-scroller video-body">
          {view.kind === 'error' ? (
            <div className="video-message" role="alert">
              <span className="video-error-icon" aria-hidden="true">
                !
              </span>
              <h2 className="video-message-title">{t('video.3')}</h2>
              <p className="video-message-text">{view.text}</p>
              <div className="video-retry">
                <XButton
                  text={t('video.5')}
                  action={() => {
                    setView({ kind: 'loading' });
                    // Reads the configs as they are at this click, so an entry that arrived after
                    // the first attempt is used.
                    initializePlayer();
                  }}
                />
              </div>
            </div>
          ) : view.kind === 'loading' ? (
            <VideoLoading />
          ) : (
            <div className="video-card">
              <iframe
                className="video-frame"
                src={view.url}
                title={t('video.1')}
                referrerPolicy="strict-origin-when-cross-origin"
                allow="encrypted-media; picture-in-picture; fullscreen"
                allowFullScreen
                sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
                onLoad={() => setFrameLoaded(true)}
              />
              {frameLoaded ? null : <VideoLoading overlay />}
            </div>
          )}
        </div>
      </div>
    </RecordsPage>
  );
}

/**
 * Used in two places: alone while no view is decided, and as an overlay on top of the mounted
 * frame. The spinner itself carries the text as its label for screen readers.
 */
function VideoLoading(props: { overlay?: boolean }) {
  const { t } = useTranslation();
  return (
    <div className={props.overlay ? 'video-loading video-loading--overlay' : 'video-loading'}>
      <span className="x-spinner" role="progressbar" aria-label={t('video.2')} />
      <p className="video-loading-text">{t('video.2')}</p>
    </div>
  );
}

export default VideoScreen;
