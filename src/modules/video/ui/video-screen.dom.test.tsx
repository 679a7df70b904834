// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { ConfigModel } from '../../../core/models/config';
import { createStores } from '../../../core/providers/stores';
import { renderScreen } from '../../../testing/render-screen';
import { VideoScreen } from './video-screen';

/**
 * Null adds no 'VIDEO' entry at all, while an empty string adds one without a value; both cases
 * must end in the same message.
 */
async function openVideo(video: string | null) {
  const stores = createStores();
  if (video !== null)
    stores.common.configs = [new ConfigModel({ id: '1', attribute: 'VIDEO', value: video })];
  return renderScreen(<VideoScreen />, { name: '/video', stores });
}

describe('VideoScreen', () => {
  it('embeds the cookie-free player built from the id alone, until the screen closes', async () => {
    // The link carries a start time and markup characters. Neither may show up in the frame's
    // address, which still says start=0.
    const { container, unmount } = await openVideo('https://youtu.be/aqz-KE-bpKQ?t=5&x="><b>');
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(
      'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ?autoplay=0&controls=1&cc_load_policy=1&cc_lang_pref=en&mute=0&loop=0&start=0&playsinline=1',
    );
    expect(frame?.getAttribute('title')).toBe(translate('video.1'));
    expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(screen.getByText(translate('video.2'))).toBeTruthy();
    // The load event is fired by hand, and until then the loading text has to stay over the frame.
    if (frame) fireEvent.load(frame);
    expect(screen.queryByText(translate('video.2'))).toBeNull();
    unmount();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    [null, 'video.6'],
    ['', 'video.6'],
    ['https://example.com/watch?v=aqz-KE-bpKQ', 'video.7'],
  ])(
    'shows the error view for %j, and retries with the catalogue of that moment',
    async (value, key) => {
      const { container, stores } = await openVideo(value);
      expect(screen.getByText(translate('video.3'))).toBeTruthy();
      expect(screen.getByText(translate(key))).toBeTruthy();
      expect(container.querySelector('iframe')).toBeNull();

      // Changed without act, because the screen does not watch the configs. It reads them again
      // only when the retry button is pressed.
      stores.common.configs = [
        new ConfigModel({
          id: '1',
          attribute: 'VIDEO',
          value: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
        }),
      ];
      fireEvent.click(screen.getByText(translate('video.5')));
      // The same mounted screen moves from the error view to the player, without being opened
      // anew.
      expect(container.querySelector('iframe')).not.toBeNull();
    },
  );
});
