import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { laterIonicComponents } from './scripts/laterIonicComponents.mjs';
import { lowPriorityScripts } from './scripts/lowPriorityScripts.mjs';
import { preloadDynamicRoot } from './scripts/preloadDynamicRoot.mjs';
import { startUpChunkGroups } from './scripts/startUpChunks.mjs';

const require = createRequire(import.meta.url);

const source = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    laterIonicComponents(),
    // main.tsx loads the root with import() after error reports are set up.
    preloadDynamicRoot('src/app/AppRoot.tsx'),
    lowPriorityScripts(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/icon.svg'],
      manifest: {
        name: 'Kelvora',
        short_name: 'kelvora',
        description: 'Aplikasi kunjungan untuk tim lapangan',
        lang: 'id',
        theme_color: '#022f65',
        background_color: '#022f65',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Only the app shell is cached. Company servers and the ping address are other
        // origins or /api/ paths: they must fail when the network is gone.
        // Fonts as woff2 only: every browser with service workers reads it, the .woff copies
        // beside them are for older ones.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/announcements\//],
        runtimeCaching: [],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  build: {
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The steps of src/main.tsx, in its order.
          groups: startUpChunkGroups(source('src/main.tsx'), [
            { name: 'renderer', id: require.resolve('react-dom/client') },
            { name: 'ionic', id: require.resolve('@ionic/react') },
            { name: 'root', id: source('src/app/AppRoot.tsx') },
          ]),
        },
      },
    },
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
});
