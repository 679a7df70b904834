import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The catalogue requests every start makes, sent by a few lines in the page itself so that they
 * travel beside the first files instead of after them and the start-up code. `XApi` takes an
 * answer from here only for the same address with the same headers, once, and early in the run.
 * The market list carries the stored session token, read where the web build's preference store
 * keeps it; a device build keeps it elsewhere, finds none here, and just asks again.
 */
export const EARLY_PATHS = ['/user/common/configs', '/user/common/rates', '/user/market/list'];

export function earlyAnswersScript(): string {
  return `(function(){try{var p="/apis/v1/core",h={"Content-Type":"application/json"},t=localStorage.getItem("CapacitorStorage.token"),a={};function go(u,x){var r=fetch(location.origin+p+u,{headers:x});r.catch(function(){});a[location.origin+p+u]={headers:x,response:r}}go(${JSON.stringify(EARLY_PATHS[0])},h);go(${JSON.stringify(EARLY_PATHS[1])},h);go(${JSON.stringify(EARLY_PATHS[2])},{"Content-Type":"application/json",Authorization:"Bearer "+(t||"")});window.__earlyAnswers=a}catch(e){}})();`;
}

/** The CSP source that allows exactly this inline script and no other. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

const CHARSET = '<meta charset="UTF-8" />';

/**
 * Puts the early requests right after the page's charset, before any stylesheet: a classic
 * script after a stylesheet would wait for it. Only for a service on the page's own origin.
 */
export function earlyAnswers(script: string): Plugin {
  return {
    name: 'early-answers',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(CHARSET)) throw new Error(`index.html has no ${CHARSET}`);
        return html.replace(CHARSET, `${CHARSET}\n    <script>${script}</script>`);
      },
    },
  };
}
