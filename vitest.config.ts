import { defineConfig, mergeConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import viteConfig from './vite.config.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/** Set by .ci/run: the results also go there as JSON, for its closing line. */
const reportDir = process.env.TEST_REPORT_DIR;

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      alias: {
        // Tests reach the stand-in services and their helpers; the app build has no such alias.
        '@standin': here('./standin'),
        // Ionic's React wrappers are built on @lit/react, whose Node build is made for server
        // rendering and never sets a property on an element (an `ion-refresher` then misses its
        // slot="fixed"). Component tests draw in jsdom, as a browser does: they get its browser build.
        '@lit/react': here('./node_modules/@lit/react/index.js'),
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'tools/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/testSetup.ts'],
      env: { TZ: 'Asia/Shanghai' },
      testTimeout: 15000,
      // Prints (debug lines, expected failures) are shown for failing tests only.
      silent: 'passed-only',
      reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/unit.json` }]] : ['default'],
      // Resolved by Vite rather than by Node, so that the alias above reaches their imports.
      server: { deps: { inline: [/@ionic[\\/]react[\\/]/, /@stencil[\\/]react-output-target[\\/]/] } },
    },
  }),
);
