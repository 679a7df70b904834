import { settings } from '../../settings';
import { platform } from '../platform';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin requests go to; plain HTTP only on loopback so tokens never cross a network unencrypted. */
export function serviceOrigin(): string {
  const configured = settings.serviceOrigin || platform().pageOrigin;
  if (!configured) throw new Error('no service origin is configured');
  const url = new URL(configured);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopbackHosts.has(url.hostname))) {
    throw new Error(`refusing insecure service origin ${url.origin}`);
  }
  return url.origin;
}
