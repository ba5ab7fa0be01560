import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/testSetup.ts'],
      env: { TZ: 'Asia/Shanghai' },
      testTimeout: 15000,
    },
  }),
);
