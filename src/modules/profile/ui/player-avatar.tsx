/*
 * Draws an image while avatarUrl gives an address that has not failed, and otherwise a span with
 * the initials, or a person shape when the name is blank.
 */
import { useState } from 'react';
import { settings } from '../../../settings';
import { avatarInitials, avatarUrl } from '../rules/avatar';

/**
 * The player's picture: from the operator's avatar host when the build names one, otherwise (or
 * when that picture fails) the initials drawn here.
 */
export function PlayerAvatar(props: { name: string; size: number }) {
  const url = avatarUrl(settings.avatarOrigin, props.name);
  // Keeps the failed address and not a mere flag, so a changed name, which gives a new address,
  // gets its own attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The letters scale with the box: a size of 100 gives a font size of 38.
  const style = { width: props.size, height: props.size, fontSize: props.size * 0.38 };
  if (url !== null && failedUrl !== url) {
    return (
      <img
        className="player-avatar"
        src={url}
        alt=""
        width={props.size}
        height={props.size}
        referrerPolicy="no-referrer"
        onError={() => setFailedUrl(url)}
      />
    );
  }
  const initials = avatarInitials(props.name);
  return (
    <span className="player-avatar player-avatar--initials" style={style} aria-hidden="true">
      {initials === '' ? <PersonShape /> : initials}
    </span>
  );
}

function PersonShape() {
  return (
    <svg viewBox="0 0 24 24" width="55%" height="55%" aria-hidden="true">
      <circle cx="12" cy="8" r="4.2" fill="currentColor" />
      <path d="M3.5 21a8.5 8.5 0 0 1 17 0Z" fill="currentColor" />
    </svg>
  );
}
