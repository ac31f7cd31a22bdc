import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fontSubsets, preloadFonts } from './build/fonts.ts';
import { ionicGlobalCss } from './build/ionic-css.ts';
import { precompress } from './build/precompress.ts';
import { inlineSplashIcon } from './build/splash.ts';
import { aboutPlugin } from './scripts/about-plugin.ts';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const src = join(appRoot, 'src');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
    ),
  );
  return nested.flat();
}

/**
 * The rendered pictures and the icon keep their paths ("assets/images/…",
 * "assets/icon/icon.png") in the build, so that the manifest and native shells
 * find them; the dev server serves them from the same paths.
 */
function renderedAssets(): Plugin {
  return {
    name: 'vocab-rendered-assets',
    apply: 'build',
    async generateBundle() {
      for (const folder of ['icon', 'images']) {
        for (const file of await filesUnder(join(appRoot, 'assets', folder))) {
          this.emitFile({
            type: 'asset',
            fileName: relative(appRoot, file).split(sep).join('/'),
            source: await readFile(file),
          });
        }
      }
    },
  };
}

export default defineConfig({
  root: appRoot,
  plugins: [
    fontSubsets(),
    // The first screen's faces: its headline and its body text.
    preloadFonts(['rubik-latin-400-normal', 'rubik-latin-500-normal']),
    ionicGlobalCss(),
    react(),
    renderedAssets(),
    inlineSplashIcon(join(appRoot, '../../content/images/icon.svg')),
    aboutPlugin(appRoot),
    // The service worker (sw/sw.ts) gets the list of the build's files to keep offline.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic worker script, built quietly beside the app's own build.
        rollupFormat: 'iife',
        buildPlugins: {
          vite: [{ name: 'vocab-quiet-worker-build', config: () => ({ logLevel: 'warn' }) }],
        },
        globPatterns: [
          'index.html',
          'manifest.webmanifest',
          'static/**/*.{js,css,woff2,png,svg}',
          'assets/**/*.png',
        ],
        // Hashed file names change with their content: no revision needed.
        dontCacheBustURLsMatching: /^static\//,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  resolve: {
    alias: { '#': src },
    // The router package brings its own copy of the toolkit when their versions differ;
    // two copies would not share the navigation contexts (and would double the bundle).
    dedupe: [
      '@ionic/react',
      '@ionic/core',
      'react',
      'react-dom',
      'react-router',
      'react-router-dom',
    ],
  },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Hashed files only: the server caches everything under this folder for a year.
    assetsDir: 'static',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // The toolkit's component modules only define their element when asked to; the
        // package does not say so, which would keep every component in the bundle.
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
});
