import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { harnessOnlyFiles } from './scripts/vite-harness-files';
import { startupPreloads } from './scripts/vite-startup-preloads';
import { shippedLicenses } from './scripts/vite-licenses';
import { pureReactRouter } from './scripts/vite-pure-react-router';

/** A page always has XMLHttpRequest, the one adapter with upload progress (the client's time-outs read it): axios's fetch adapter stays out. */
const withoutAxiosFetchAdapter: Plugin = {
  name: 'zaviro-axios-xhr-only',
  apply: 'build',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) {
      return fileURLToPath(new URL('./scripts/stubs/axios-no-fetch-adapter.js', import.meta.url));
    }
    return null;
  },
};

/**
 * Start-up calls nearly every function of the entry, and a first screen nearly every function of its
 * code and of the holders it waits for: the hint at the top of those files has them compiled up front
 * (and kept in the code cache of the worker's copy) instead of one by one on the main thread while the
 * first screen waits. It goes in last, after the preload helper's line, since it must open the file.
 */
const FIRST_SCREEN_CODE = /[\\/](onboarding-page|login-screen|home-screen|register-trip-holder|register-home)\.tsx?$/;
const startCodeCompiledUpFront: Plugin = {
  name: 'zaviro-start-code-compiled-up-front',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        if ((file.isEntry && file.name === 'main') || FIRST_SCREEN_CODE.test(file.facadeModuleId ?? '')) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      }
    },
  },
};

// React Router ships its development build as the default export condition; builds take the production one.
const reactRouterProduction = (file: string) => fileURLToPath(new URL(`./node_modules/react-router/dist/production/${file}`, import.meta.url));

export default defineConfig(({ mode, command }) => {
  const harness = harnessOnlyFiles();
  return {
    plugins: [
      react(),
      withoutAxiosFetchAdapter,
      pureReactRouter(),
      startCodeCompiledUpFront,
      harness.plugin as Plugin,
      // The about screen's list of shipped libraries and their licences.
      shippedLicenses(),
      startupPreloads({ firstScreen: /onboarding-page\.tsx$/, startModules: /translations[\\/]ar\.json$/ }) as Plugin,
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        registerType: 'prompt',
        // The globs below take the icons with their revisions; adding them again makes two entries for one address.
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'Zaviro Driver',
          short_name: 'Zaviro',
          description: 'تطبيق سائقي زافيرو: العروض والرحلات والأرباح في مكان واحد، حتى دون اتصال.',
          lang: 'ar',
          dir: 'rtl',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#F8FAFC',
          theme_color: '#0B2265',
          icons: [
            { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,json}'],
          // Nunito's Latin subset covers Arabic's companions here (English, French, Spanish); Arabic itself uses the system face.
          globIgnores: ['harness/**', 'assets/nunito-{cyrillic,cyrillic-ext,greek,latin-ext,vietnamese}-*'],
          // Only file names with a content hash skip the revision; public files (translation tables, icons) keep theirs.
          dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|woff2)$/,
          manifestTransforms: [harness.dropFromManifest],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
        devOptions: { enabled: false, type: 'module' },
      }),
    ],
    resolve: {
      alias:
        command === 'build'
          ? [
              { find: /^react-router$/, replacement: reactRouterProduction('index.mjs') },
              { find: /^react-router\/dom$/, replacement: reactRouterProduction('dom-export.mjs') },
            ]
          : [],
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Every browser the app runs in preloads modules natively.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // The harness page exists only in sandbox builds, for browser tests and benchmarks.
        input: mode === 'sandbox' ? { main: 'index.html', harness: 'harness/index.html' } : { main: 'index.html' },
        // With the harness beside the app, the modules both use would be split into dozens of small
        // shared chunks, fetched six at a time on a slow link: what the app needs at start stays in one.
        ...(mode === 'sandbox' ? { output: { codeSplitting: { groups: [{ name: 'app-start', tags: ['$initial'], test: (id: string) => !/[\\/]harness[\\/]/.test(id) }] } } } : {}),
      },
    },
    worker: { format: 'es' },
  };
});
