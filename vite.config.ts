import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * A deployment gives the build its own configuration asset (with its real credentials) through
 * AMBROVA_CONFIG_ASSET; that file replaces the committed one in the built app. Its content is
 * never printed.
 */
function configAssetPlugin(source = process.env.AMBROVA_CONFIG_ASSET): Plugin {
  let target = '';
  return {
    name: 'ambrova-config-asset',
    apply: 'build',
    configResolved(config) {
      const outDir = path.resolve(config.root, config.build.outDir);
      const assetPath =
        (config.env.VITE_CONFIG_ASSET as string | undefined) ?? 'assets/config/tarn/prod.yml';
      target = path.resolve(outDir, assetPath);
      if (!target.startsWith(outDir + path.sep)) {
        throw new Error(`VITE_CONFIG_ASSET must lie inside the build folder: ${assetPath}`);
      }
    },
    buildStart() {
      if (source && !existsSync(source))
        this.error(`AMBROVA_CONFIG_ASSET names no file: ${source}`);
    },
    // Runs after the public folder, with the committed asset, has been copied.
    writeBundle() {
      if (!source) return;
      mkdirSync(path.dirname(target), { recursive: true });
      copyFileSync(source, target);
      this.info('configuration asset taken from AMBROVA_CONFIG_ASSET');
    },
  };
}

/**
 * The browser-test build (`--mode e2e`) starts from the test entry, which adds the test pages and
 * a handle on the running app; the production build never contains them.
 */
function testEntryPlugin(): Plugin {
  return {
    name: 'ambrova-test-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/main.tsx', '/src/testing/test_main.tsx'),
    },
  };
}

/**
 * The bundler's files carry a hash of their content in their name, so a server may let browsers
 * keep them for good; the preview server does, like the web server of a deployment.
 */
function immutableAssetsPlugin(): Plugin {
  const hashedAsset = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;
  return {
    name: 'ambrova-immutable-assets',
    configurePreviewServer(server) {
      const { publicDir } = server.config;
      // Files of the public folder are copied as they are named, hash-like or not.
      const isPublic = (file: string) => publicDir !== '' && existsSync(path.join(publicDir, file));
      server.middlewares.use((request, response, next) => {
        const file = (request.url ?? '').split('?')[0];
        if (hashedAsset.test(file) && !isPublic(file)) {
          response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        }
        next();
      });
    },
  };
}

// The deployment may point the build at its own configuration asset (see README).
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    configAssetPlugin(),
    immutableAssetsPlugin(),
    ...(mode === 'e2e' ? [testEntryPlugin()] : []),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: mode === 'e2e',
    chunkSizeWarningLimit: 2000,
  },
}));
