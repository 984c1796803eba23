import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const servicePort = process.env.PORT ?? '8080';

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml|ico)$/;

async function filesUnder(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

/**
 * Writes the build's stylesheet (the font faces only, under 1 KB) into the page itself, so the page
 * asks for nothing before its first paint.
 */
function inlineStylesheet(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'zorvela-inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, fileName) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return link;
            inlined.add(fileName);
            return `\n    <style>${String(asset.source)}</style>`;
          },
        );
      },
    },
    // Both pages take in the same stylesheet, so it leaves the build only after the last page; a
    // code-split chunk that names it still fetches it (its loader waits for the file).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const named = new Set(
          Object.values(bundle).flatMap((item) =>
            item.type === 'chunk' ? [...(item.viteMetadata?.importedCss ?? [])] : [],
          ),
        );
        for (const fileName of inlined) if (!named.has(fileName)) delete bundle[fileName];
        inlined.clear();
      },
    },
  };
}

/**
 * Marks the page's script low priority: nothing on screen waits for it (the splash in index.html is
 * the first paint), so it does not compete with the page for the first bytes.
 */
function scriptAfterFirstPaint(): Plugin {
  return {
    name: 'zorvela-script-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<script type="module" crossorigin',
          '<script type="module" fetchpriority="low" crossorigin',
        ),
    },
  };
}

/**
 * Writes a Brotli and a gzip copy beside every compressible file of the build, so the service sends
 * them as they are instead of compressing each answer; a copy that would not be smaller is left out.
 * Runs last, after the service worker has been written.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zorvela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        for (const path of await filesUnder(outDir)) {
          if (!compressible.test(path)) continue;
          const content = await readFile(path);
          const brotli = brotliCompressSync(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: (await stat(path)).size,
            },
          });
          const gzip = gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
          if (brotli.length < content.length) await writeFile(`${path}.br`, brotli);
          if (gzip.length < content.length) await writeFile(`${path}.gz`, gzip);
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app once the first home is idle (src/app/service-worker.ts): the precache
      // download must not share a phone's bandwidth with the first screen.
      injectRegister: false,
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Zorvela',
        short_name: 'Zorvela',
        description: 'Zorvela: матеріали для нарощування вій',
        lang: 'uk',
        start_url: '/',
        display: 'standalone',
        // The splash's own black, so an installed launch shows no light frame before it.
        background_color: '#000000',
        theme_color: '#c0185b',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Service answers are cached by the app itself, with its own freshness rules.
        // The staff console and the service's payment pages are pages of their own, never answered
        // with the customer app.
        navigateFallbackDenylist: [/^\/mobile\//, /^\/admin(\/|$)/, /^\/pay\//],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // The splash is drawn inside index.html; the old picture is not needed offline.
        globIgnores: ['assets/splash_logo.png', 'admin/**', 'assets/admin-*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [],
        // Order status notifications: the push and notification-click handlers.
        importScripts: ['push-worker.js'],
      },
    }),
    inlineStylesheet(),
    scriptAfterFirstPaint(),
    precompress(),
  ],
  server: {
    // The page's own Host goes through, as behind a production proxy: the service takes a sign-in or
    // an order only from a page of its own origin, and the page's origin is the development server's.
    proxy: {
      '/mobile': { target: `http://localhost:${servicePort}`, changeOrigin: false },
      '/admin/api': { target: `http://localhost:${servicePort}`, changeOrigin: false },
      // The demo's payment page, served by the service beside the app.
      '/pay/': { target: `http://localhost:${servicePort}`, changeOrigin: false },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // The staff console (admin/) is a second page with its own entry.
    rollupOptions: { input: { index: 'index.html', admin: 'admin/index.html' } },
    // A font stays a file of its own, fetched only by the text that needs it, never written into the page.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
});
