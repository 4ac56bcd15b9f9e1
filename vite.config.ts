import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
// @ts-expect-error plain ESM helper without type declarations
import { precompressPlugin } from './scripts/precompress.mjs';
import { DEFAULT_ADDRESS } from './src/model/defaultPlace';
import { preloadScript } from './src/platform/preload';

/**
 * Starts the home data request from the HTML, in parallel with the app's script, as the API service
 * would send it (JSON headers, the stored session's bearer header): the app's own first request for the
 * default address then takes that answer instead of waiting a round trip (src/platform/preload.ts).
 */
// The API service's storage key of the session token (its module reads the build settings, so it
// cannot be loaded here); the browser test of a signed-in first load would notice a difference.
const TOKEN_KEY = 'tavomi_token';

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

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    tailwindcss(),
    preloadHomeData(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL),
    precompressPlugin(),
  ],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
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
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
  },
}));
