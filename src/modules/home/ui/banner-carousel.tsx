/*
 * Shows the banners in an endless embla carousel that moves on by itself. An effect starts or
 * stops the Autoplay plugin from the `running` prop, once embla has handed over its api. Each
 * banner's image address is resolved against one origin, and a banner whose action gives a web
 * address becomes a button that opens it through the platform.
 */
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo } from 'react';
import type { BannerModel } from '../../../core/models/banner';
import { platform } from '../../../core/platform';
import { serviceOrigin } from '../../../core/utils/service-origin';
import { bannerImageSource, webAddress } from '../../../shared/links';

/** Four seconds per banner; embla's duration is not in milliseconds: 24 settles in about 800 ms. */
const AUTOPLAY_MS = 4000;
const SLIDE_DURATION = 24;

/**
 * serviceOrigin can throw; the page's own origin, or else a local address, then stands in, so a
 * failed lookup does not take the carousel down.
 */
function originForImages(): string {
  try {
    return serviceOrigin();
  } catch {
    return platform().pageOrigin ?? 'http://127.0.0.1';
  }
}

/**
 * One banner at a time, sliding on by itself and wrapping around without end; it holds still
 * while the player cannot see it (`running` false).
 */
function BannerCarousel(props: { banners: readonly BannerModel[]; running?: boolean }) {
  const running = props.running ?? true;
  // Made once, so redraws keep handing embla the same plugin. With both stop options off, a swipe
  // or a focused banner does not end the automatic sliding for good.
  const plugins = useMemo(
    () => [Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnFocusIn: false })],
    [],
  );
  const [viewport, api] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION }, plugins);
  useEffect(() => {
    // There is no api on the first draw; the effect runs again when it arrives.
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (running) autoplay.play();
    else autoplay.stop();
  }, [api, running]);
  const origin = originForImages();
  return (
    <div className="home-banners" ref={viewport}>
      <div className="home-banners-track">
        {props.banners.map((banner) => {
          const source = bannerImageSource(banner.image, origin);
          // Without a link the image carries the title as its alt text; with one, the button
          // carries it and the alt is empty, so it is not read twice.
          const link = webAddress(banner.action);
          return (
            <div className="home-banner" key={banner.id}>
              {link ? (
                <button
                  type="button"
                  className="home-banner-link"
                  aria-label={banner.title}
                  onClick={() => platform().links.open(link)}
                >
                  {source ? <img src={source} alt="" draggable={false} /> : null}
                </button>
              ) : source ? (
                <img src={source} alt={banner.title} draggable={false} />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export default BannerCarousel;
