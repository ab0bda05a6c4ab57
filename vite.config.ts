import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CATEGORIES_FEED } from './src/store/feeds';

/**
 * The app's pictures also keep their own addresses ("resources/img/mobile.png?v=2") beside the
 * hashed copies, for the views that name a picture by that address and its version query.
 */
function appPictures(): Plugin {
  const folder = 'resources/img';
  return {
    name: 'travessim-app-pictures',
    apply: 'build',
    generateBundle() {
      for (const file of readdirSync(folder)) {
        this.emitFile({
          type: 'asset',
          fileName: `${folder}/${file}`,
          source: readFileSync(join(folder, file)),
        });
      }
    },
  };
}

/**
 * The home's categories are asked for by the page itself, as its first request beside its own
 * scripts and styles, and the app's first load of them takes that answer. Only for a build whose
 * content server is the page's own origin (no `VITE_DOMINIO`): a native build's content server is
 * elsewhere, and its page would ask its own files for it.
 */
function categoriesAhead(): Plugin {
  let ownOrigin = false;
  return {
    name: 'travessim-categories-ahead',
    apply: 'build',
    configResolved(config) {
      ownOrigin = !config.env.VITE_DOMINIO;
    },
    transformIndexHtml() {
      if (!ownOrigin) return [];
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', href: CATEGORIES_FEED, as: 'fetch', crossorigin: 'anonymous' },
          injectTo: 'head',
        },
      ];
    },
  };
}

/**
 * The tab's icon goes in the page itself, as a `data:` address of its picture (about 1.4 KB): as a
 * file, the browser asked for it on a connection of its own as the tiles were drawn. Drawn from the
 * design, it cost the first screen about 20 ms at 4x; a small picture costs nothing to show.
 */
function tabIconInPage(): Plugin {
  const file = 'public/icons/favicon-32.png';
  return {
    name: 'travessim-tab-icon-in-page',
    apply: 'build',
    transformIndexHtml(html) {
      const address = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
      return html.replace('href="./icons/favicon-32.png"', `href="${address}"`);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    appPictures(),
    categoriesAhead(),
    tabIconInPage(),
    VitePWA({
      // Registered by the app itself, in a plain browser only (src/platform/serviceWorker.ts).
      injectRegister: false,
      // No skipWaiting, no clients.claim: a new version waits until every window of the app has
      // closed, so it takes over on the next start and never in the middle of a use.
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'APP Quelmara',
        short_name: 'Quelmara',
        description: 'APP Quelmara: empresas, promoções, empregos e eventos da cidade.',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#1565c0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell only: the page, its scripts, styles, fonts and own pictures. Content feeds,
        // device endpoints, server pages and server pictures always go to the network, so the
        // worker has no runtime caching at all.
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,woff2}'],
        // the native shells' chunks never run in a browser
        globIgnores: ['**/capacitor-*.js', '**/web-*.js', 'push-sw.js'],
        runtimeCaching: [],
        navigateFallback: null,
        // "/?platform=…" and other start addresses are the same page
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        importScripts: ['push-sw.js'],
      },
    }),
  ],
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  server: { host: '127.0.0.1' },
});
