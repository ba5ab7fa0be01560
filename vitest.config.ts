import { defineConfig, mergeConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Tests reach the stand-in services and their helpers; the app build has no such alias.
    resolve: { alias: { '@standin': fileURLToPath(new URL('./standin', import.meta.url)) } },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/testSetup.ts'],
      env: { TZ: 'Asia/Shanghai' },
      testTimeout: 15000,
    },
  }),
);
