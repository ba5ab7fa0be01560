import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The app's own pictures live under public/assets; built code goes elsewhere.
  build: { target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 1200 },
});
