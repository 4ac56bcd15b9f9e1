import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { DEFAULT_ADDRESS } from './src/app/defaultAddress';

/**
 * Starts the home data request from the HTML, in parallel with the app's script: the app's own
 * request for the default address then takes the preloaded answer instead of waiting a round trip.
 */
function preloadHomeData(apiBase: string): Plugin {
  const base = (apiBase || '/api/v1').replace(/\/+$/, '');
  const lat = encodeURIComponent(String(DEFAULT_ADDRESS.latitude));
  const lng = encodeURIComponent(String(DEFAULT_ADDRESS.longitude));
  return {
    name: 'preload-home-data',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'fetch',
          href: `${base}/home?lat=${lat}&lng=${lng}`,
          crossorigin: 'anonymous',
        },
        injectTo: 'head',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    tailwindcss(),
    preloadHomeData(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL),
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
