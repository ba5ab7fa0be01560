import { defineConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { eagerCompile } from './tools/eagerCompile.ts';

// The browser form of the app's version text: package.json's version, unless the build is given one.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
process.env.VITE_APP_VERSION ??= pkg.version;

// Ionic's component modules only define their element when asked to, but do not
// say so to the bundler; without this every component would ship at start-up.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

// Pages opened after start-up: their chunks ask V8 to compile every function as the chunk
// loads (ahead of use, while the app is idle: see the page prefetch of the app frame) rather
// than on the page's first render. Start-up pages (splash, sign-in, home) keep lazy compiling.
const laterPage = /[\\/]src[\\/]pages[\\/](?!home[\\/]|splash[\\/]|login[\\/])/;
// Beyond its page, a chat's first opening runs the chat controller (opening the chat, its history
// and prices) and the keyboard's listener for the first time: their chunks, small and loaded at
// start-up, are compiled in full as they load too.
const chatOpening = new Set(['ChatController', 'keyboard']);
const compiledInFull = (chunk: Rolldown.OutputChunk) => (chunk.isDynamicEntry && laterPage.test(chunk.facadeModuleId ?? '')) || chatOpening.has(chunk.name);

export default defineConfig({
  plugins: [react(), eagerCompile(compiledInFull)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The app's own pictures live under public/assets; built code goes elsewhere.
  build: {
    target: 'es2022',
    assetsDir: 'static',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) } },
  },
});
