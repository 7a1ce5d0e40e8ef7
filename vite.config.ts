import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The deployment may point the build at its own configuration asset (see README).
export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
});
