/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { tsImport } from 'tsx/esm/api';
import { precompress } from './build/precompress.ts';
import { THEME_COLOR } from './src/platform/theme_color.ts';
import { SECURITY_HEADERS } from './server/plugins/security_headers.ts';

// The colour library's modules do not load in plain Node; tsx loads them, once, at build time,
// so the app ships the computed scheme and not the library.
const { materialScheme, SEED_COLOR } = (await tsImport(
  './src/platform/theme_scheme.ts',
  import.meta.url,
)) as typeof import('./src/platform/theme_scheme.ts');
const scheme = materialScheme(SEED_COLOR);

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // No `includeAssets` and no manifest icons of the plugin's own: the glob below already
      // finds the logo and the icons, and a file listed twice with two revisions makes the
      // service worker's install fail, leaving the app with no offline start.
      includeManifestIcons: false,
      manifest: {
        name: 'QRV Field',
        short_name: 'QRV Field',
        description: 'Collections, clients and commissions for QRV agents',
        theme_color: THEME_COLOR,
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell only: every answer of the back end must come fresh.
        globPatterns: ['**/*.{js,css,html,png,woff2}'],
        // The first visit's page is served from the precache too, so a screen first opened
        // after the signal is lost still loads.
        clientsClaim: true,
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
      },
    }),
    // After the service worker is written, so that it is compressed too.
    precompress(),
  ],
  define: { __THEME_SCHEME__: JSON.stringify(scheme) },
  // The built app is previewed (and tested) under the demo back end's security policy.
  preview: { headers: { ...SECURITY_HEADERS } },
  build: {
    chunkSizeWarningLimit: 1500,
    // Fonts stay files: the security policy allows fonts from the app's own address only, never
    // `data:` URLs. Other small assets follow Vite's default limit.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    reporters: ['default', ['json', { outputFile: '.reports/vitest.json' }]],
    testTimeout: 20000,
  },
});
