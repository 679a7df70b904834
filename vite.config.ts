import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { compileAtOnce } from './scripts/vite/compile-at-once.ts';
import { earlyAnswers, earlyAnswersScript, scriptHash } from './scripts/vite/early-answers.ts';
import { englishTextsParts } from './scripts/vite/english-texts.ts';
import {
  FIRST_START_CHUNK,
  FIRST_START_MODULES,
  FirstStartModules,
  firstScreenPreload,
  TOOLKIT_START_CHUNK,
  TOOLKIT_START_MODULES,
} from './scripts/vite/first-screen-preload.ts';
import { iconFiles, isIconModule } from './scripts/vite/icon-files.ts';
import { inlineStartStyles } from './scripts/vite/inline-start-styles.ts';
import { precompress } from './scripts/vite/precompress.ts';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The production page may talk only to its own origin and the configured service, and show
 * images from https hosts (banners, avatars) and the video player's frames. The dev server is
 * left without it: its hot reload injects inline scripts.
 */
function contentSecurityPolicy(serviceOrigin: string, inlineScripts: readonly string[]): Plugin {
  const connect = ["'self'", serviceOrigin].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    // Our own files, and the page's own early requests by their hash (no other inline script).
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    // The how-to-play player is embedded from the cookie-free host only.
    'frame-src https://www.youtube-nocookie.com',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    // The offline copy's service worker and the install manifest, both from our own origin.
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The install manifest and the service worker. The worker keeps the shell and every screen's
 * code for offline starts; it never keeps service answers or uploads. A new version waits for
 * the next start (the app tells it to take over then), so it never swaps code mid-session.
 */
function installableApp() {
  // The page, the install manifest and icons, and the start's own code (the shell and the
  // chunks the page preloads); the worker's own runtime is added by the plugin. The start's
  // stylesheets are written into the page, which never fetches their files.
  const precached = new RegExp(
    `^(index\\.html|manifest\\.webmanifest|favicon\\.svg|icons/.*|assets/(rolldown-runtime|shell|${FIRST_START_CHUNK}|${TOOLKIT_START_CHUNK})-[^/]+\\.js)$`,
  );
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Radave9',
      short_name: 'Radave9',
      description: "The day's markets and results, bids and your wallet.",
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FAB028',
      background_color: '#F5F5F5',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // Only what a start fetches anyway (mostly from the browser's cache by then): every other
      // screen's code is kept once it is used, so a slow link never pays for screens unopened.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((entry) => precached.test(entry.url)),
          warnings: [],
        }),
      ],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/apis\//, /^\/uploads\//, /^\/media\//, /^\/operator\//],
      runtimeCaching: [
        {
          // Hashed file names: a name never changes its content.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'screens',
            expiration: { maxEntries: 400, purgeOnQuotaError: true },
          },
        },
      ],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

// The toolkit's index: a start takes only `initialize` from it.
const FIRST_START_BARRELS = [/@ionic[\\/]core[\\/]components[\\/]index\.js$/];

// The page-wide styles in a chunk of their own, so that their stylesheet is applied before any
// page's (the start loads it first) and the cascade stays as written.
const PAGE_STYLES_CHUNK = 'page-styles';
const PAGE_STYLES =
  /src[\\/]styles\.ts$|@ionic[\\/]core[\\/]css[\\/]|src[\\/]theme\.css$|src[\\/]components[\\/]tap-area\.css$/;

const firstStart = new FirstStartModules(FIRST_START_MODULES, FIRST_START_BARRELS);
const toolkitStart = new FirstStartModules(TOOLKIT_START_MODULES, FIRST_START_BARRELS, firstStart);

const OPERATOR_MODE = 'operator';

/**
 * The operator console, built right after the player app into dist/operator/. A build of its
 * own, not a second entry of the player's: shared modules would otherwise move between chunks
 * and change the player's first-screen files.
 */
function operatorConsole(): Plugin {
  return {
    name: 'operator-console',
    apply: (_config, env) => env.command === 'build' && env.mode !== OPERATOR_MODE,
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await build({
          configFile: fromRoot('vite.config.ts'),
          mode: OPERATOR_MODE,
          logLevel: 'warn',
        });
      },
    },
  };
}

function operatorConfig(mode: string): UserConfig {
  return {
    root: fromRoot('operator'),
    base: '/operator/',
    publicDir: false,
    plugins: [
      iconFiles(),
      react(),
      contentSecurityPolicy(loadEnv(mode, process.cwd()).VITE_SERVICE_ORIGIN ?? '', []),
      precompress(),
    ],
    build: {
      target: 'es2022',
      // Relative to the console's root, as the precompress step joins the two.
      outDir: '../dist/operator',
      emptyOutDir: true,
      sourcemap: false,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [
            { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
            { test: /node_modules[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
          ],
        },
      },
    },
    resolve: {
      alias: {
        'use-sync-external-store/shim': fromRoot('src/shims/use-sync-external-store.ts'),
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  if (mode === OPERATOR_MODE) return operatorConfig(mode);
  const serviceOrigin = loadEnv(mode, process.cwd()).VITE_SERVICE_ORIGIN ?? '';
  // The early requests are for a service on the page's own origin, the default set-up.
  const inlineScripts = serviceOrigin === '' ? [earlyAnswersScript()] : [];
  return {
    plugins: [
      iconFiles(),
      englishTextsParts(),
      react(),
      contentSecurityPolicy(serviceOrigin, inlineScripts),
      ...inlineScripts.map(earlyAnswers),
      firstStart.plugin(),
      toolkitStart.plugin(),
      firstScreenPreload(
        [PAGE_STYLES_CHUNK, FIRST_START_CHUNK, TOOLKIT_START_CHUNK].map(
          (name) => new RegExp(`^${name}$`),
        ),
      ),
      inlineStartStyles(),
      compileAtOnce(['shell', FIRST_START_CHUNK]),
      installableApp(),
      precompress(),
      operatorConsole(),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      // A browser without modulepreload only loses the early fetch; the polyfill would cost everyone.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The set already leaves out what the entry holds; its own imports stay where they are.
            groups: [
              { name: PAGE_STYLES_CHUNK, test: PAGE_STYLES, priority: 2 },
              {
                name: FIRST_START_CHUNK,
                test: firstStart.test,
                includeDependenciesRecursively: false,
              },
              {
                name: TOOLKIT_START_CHUNK,
                test: toolkitStart.test,
                includeDependenciesRecursively: false,
              },
              { name: 'shell', test: firstStart.testShell, includeDependenciesRecursively: false },
              // The icons that several later screens share, as one small file: otherwise each is
              // a chunk of its own (a request, and a name in the shell's table of chunks).
              { name: 'icons', test: isIconModule, minShareCount: 2, priority: -1 },
            ],
          },
        },
        treeshake: {
          // Ionic's packages do not declare themselves free of side effects, so without this
          // nearly every component would land in the first bundle.
          moduleSideEffects: [
            { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
            { test: /node_modules[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
          ],
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      // `npm run dev` beside `npm run serve`: the API and uploads come from the reference service.
      proxy: { '/apis': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
    },
    resolve: {
      alias: {
        'use-sync-external-store/shim': fromRoot('src/shims/use-sync-external-store.ts'),
        // The server-rendering build of @lit/react never fires Ionic events in jsdom.
        ...(mode === 'test' && { '@lit/react': fromRoot('node_modules/@lit/react/index.js') }),
      },
    },
    test: {
      environment: 'node',
      setupFiles: ['src/testing/setup.ts'],
      testTimeout: 15000,
      server: { deps: { inline: ['@stencil/react-output-target', '@lit/react'] } },
      projects: [
        {
          extends: true,
          test: { name: 'sqlite', include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'] },
        },
        // The service's tests once more on PostgreSQL, on a throwaway cluster of their own.
        {
          extends: true,
          test: {
            name: 'postgres',
            include: ['server/**/*.test.ts'],
            globalSetup: ['server/src/testing/postgres-setup.ts'],
            env: { TEST_ENGINE: 'postgres' },
          },
        },
      ],
    },
  };
});
