import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The requests every start makes, sent by a few lines in the page itself so that they travel
 * beside the first files instead of after them and the start-up code: the catalogues, and for a
 * signed-in player the session refresh. `XApi` takes an answer from here only for the same
 * address with the same headers, once, and early in the run. The market list and the refresh
 * carry the stored session token, read where the web build's preference store keeps it; a device
 * build keeps it elsewhere, finds none here, and just asks again.
 */
export const EARLY_PATHS = ['/user/common/configs', '/user/common/rates', '/user/market/list'];

/** The refresh as the app asks for it: the web build has no push token, so it sends an empty one. */
export const EARLY_REFRESH_PATH = '/user/auth/refresh-token?fcmToken=';

/** Where the web build's preference store keeps the session token. */
const TOKEN_KEY = 'CapacitorStorage.token';

/**
 * The service retires the old token the moment it answers a refresh with a new one. The app
 * takes the answer and keeps the new token itself; should it never take it (a start that fails
 * or stalls, a reload to a new version), the page keeps the new token after 10 s or when it goes
 * away, or the old one would stop working a minute later. Only while the stored token is still
 * the one sent: a sign-in or sign-out since then wins.
 */
export function earlyAnswersScript(): string {
  const key = JSON.stringify(TOKEN_KEY);
  const refresh = JSON.stringify(EARLY_REFRESH_PATH);
  return [
    '(function(){try{',
    `var p=location.origin+"/apis/v1/core",h={"Content-Type":"application/json"},t=localStorage.getItem(${key}),`,
    's={"Content-Type":"application/json",Authorization:"Bearer "+(t||"")},a={};',
    'function go(u,x){var r=fetch(p+u,{headers:x});r.catch(function(){});a[p+u]={headers:x,response:r};return r}',
    ...EARLY_PATHS.map((path, index) => `go(${JSON.stringify(path)},${index < 2 ? 'h' : 's'});`),
    `if(t)go(${refresh},s).then(function(r){return r.ok?r.clone().json():null}).then(function(b){`,
    'if(!b||typeof b.token!=="string"||!b.token)return;',
    `function keep(){if(a[p+${refresh}]&&localStorage.getItem(${key})===t)localStorage.setItem(${key},b.token)}`,
    'setTimeout(keep,10000);addEventListener("pagehide",keep)',
    '}).catch(function(){});',
    'window.__earlyAnswers=a}catch(e){}})();',
  ].join('');
}

/** The CSP source that allows exactly this inline script and no other. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

const MODULE_SCRIPTS = /(?:<script type="module"[^>]*><\/script>\s*)+/;

/**
 * Puts the early requests right after the page's module scripts: the browser asks for those
 * (the shell is the longest download) before this script has run, and it still runs before any
 * stylesheet (a classic script after a stylesheet would wait for it). Only for a service on the
 * page's own origin.
 */
export function earlyAnswers(script: string): Plugin {
  return {
    name: 'early-answers',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts = MODULE_SCRIPTS.exec(html);
        if (!scripts) throw new Error('index.html has no module scripts');
        const end = scripts.index + scripts[0].trimEnd().length;
        return `${html.slice(0, end)}\n    <script>${script}</script>${html.slice(end)}`;
      },
    },
  };
}
