import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';
// @ts-expect-error plain ESM helper without type declarations
import { precompressPlugin } from './scripts/precompress.mjs';
import { TOKEN_KEY } from './src/api/session';
import { DEFAULT_ADDRESS } from './src/model/defaultPlace';
import { preloadScript } from './src/platform/preload';

/**
 * Starts the home data request from the HTML, in parallel with the app's script, as the API service
 * would send it (JSON headers, the stored session's bearer header): the app's own first request for the
 * default address then takes that answer instead of waiting a round trip (src/platform/preload.ts).
 */
// The API service's storage key of the session token (its module reads the build settings, so it
// cannot be loaded here); the browser test of a signed-in first load would notice a difference.

function preloadHomeData(apiBase: string): Plugin {
  const base = (apiBase || '/api/v1').replace(/\/+$/, '');
  const lat = encodeURIComponent(String(DEFAULT_ADDRESS.latitude));
  const lng = encodeURIComponent(String(DEFAULT_ADDRESS.longitude));
  return {
    name: 'preload-home-data',
    transformIndexHtml: () => [
      {
        tag: 'script',
        children: preloadScript(`${base}/home?lat=${lat}&lng=${lng}`, TOKEN_KEY),
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Vite's loader of a lazy chunk's stylesheets also preloads modules (off here) and handles CSP nonces
 * and relative bases, and it all sits in the first load. This one does what the app needs: it adds each
 * stylesheet a chunk needs once (the map engine's) and waits for it; a stylesheet or chunk that fails
 * rejects, for the caller to retry (a failed stylesheet is tried afresh next time).
 */
function smallPreloadHelper(): Plugin {
  let base = '/';
  return {
    name: 'small-preload-helper',
    enforce: 'pre',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    load(id) {
      // A relative base needs Vite's own, which resolves against the importing chunk.
      if (id !== '\0vite/preload-helper.js' || !base.startsWith('/')) return null;
      return `const sheets = {};
export const __vitePreload = (load, deps) =>
  Promise.all((deps || []).map((dep) => {
    const href = new URL(${JSON.stringify(base)} + dep, location.href).href;
    return (sheets[href] ||= [...document.querySelectorAll('link[rel=stylesheet]')].some((l) => l.href === href)
      ? Promise.resolve()
      : new Promise((resolve, reject) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = href;
          link.onload = resolve;
          link.onerror = () => {
            delete sheets[href];
            link.remove();
            reject(new Error('Unable to load the stylesheet ' + href));
          };
          document.head.appendChild(link);
        }));
  })).then(() => load());`;
    },
  };
}

/**
 * The icon library draws each icon through a general component (a provider of defaults, stroke scaling,
 * class merging: about 1 KB gzip of the first load); every icon of it here uses src/ui/iconRuntime.ts
 * instead. The tests load the library as it comes (a faster start); iconRuntime.test.tsx holds the two
 to the same drawing.
 */
const ICON_FILE = /[\\/]lucide-preact[\\/]dist[\\/]esm[\\/]icons[\\/]/;

function slimIcons(): Plugin {
  const runtime = fileURLToPath(new URL('./src/ui/iconRuntime.ts', import.meta.url));
  return {
    name: 'slim-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '../createLucideIcon.mjs' || !importer) return null;
      return ICON_FILE.test(importer) ? runtime : null;
    },
    // The drawing's keys (random text, which compresses badly) order nothing in a list that never
    // changes, the size is the runtime's own default, and the bare read of the drawing does nothing.
    transform(code, id) {
      if (!ICON_FILE.test(id)) return null;
      return code
        .replace(/,\s*key:\s*"[^"]*"/g, '')
        .replace(/^\s*size:\s*24,\n/m, '')
        .replace(/^__iconData\.node;\n/m, '');
    },
  };
}

/** The map engines' own libraries: megabytes that only a map needs, cached the first time one is made. */
export const MAP_ENGINE_CHUNKS = ['mapboxLibrary-*.js', 'OlaMaps-*.js', 'maplibre-gl-*.js'];

/**
 * The installable app shell: the manifest and a Workbox service worker that keeps the built app on
 * the device. The app registers the worker itself (src/platform/serviceWorker.ts), only in a browser,
 * and lets the shopper choose when a waiting new version takes over.
 */
function appShell(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Tavomi',
      short_name: 'Tavomi',
      description: 'Groceries at your door in 10 minutes.',
      lang: 'en-IN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0C831F',
      background_color: '#F4F6F4',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every chunk, the Odia and Hindi catalogues among them: a change of language needs no network.
      globPatterns: ['**/*.{js,css,html,svg}'],
      inlineWorkboxRuntime: true,
      globIgnores: MAP_ENGINE_CHUNKS.map((glob) => `assets/${glob}`),
      // Hashed names are their own revision.
      dontCacheBustURLsMatching: /\/assets\//,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
      cleanupOutdatedCaches: true,
      // A new version waits until the shopper taps Reload or every page of the app has closed.
      skipWaiting: false,
      clientsClaim: true,
      runtimeCaching: [
        {
          // Written into the worker as its source text: it may name nothing from around it here.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/assets\/(?:mapboxLibrary|OlaMaps|maplibre-gl)-[^/]*\.js$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'tavomi-map-engines', expiration: { maxEntries: 6 } },
        },
        {
          // The catalogue's pictures (nothing personal), so a kept feed still shows them offline.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'tavomi-pictures', expiration: { maxEntries: 300 } },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    smallPreloadHelper(),
    slimIcons(),
    preact(),
    tailwindcss(),
    preloadHomeData(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL),
    appShell(),
    precompressPlugin(),
  ],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: false,
    reportCompressedSize: false,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    // Tests of several processes on one PostgreSQL database: vitest.postgres.config.ts runs them.
    exclude: [...configDefaults.exclude, 'server/**/*.postgres.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
  },
}));
