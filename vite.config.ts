/*
 * Sets up the Vite build, the dev server and the Vitest run from one object, so the tests go
 * through the same plugin list and `@` alias as the app. The version is settled first and then
 * goes both into the code as `__APP_VERSION__` and to the service worker plugin, so the two agree.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compileHints } from './build/compileHints.ts';
import { headersFiles } from './build/headersFiles.ts';
import { iconFont } from './build/iconFont.ts';
import { rpx } from './build/rpx.ts';
import { precompress } from './build/precompress.ts';
import { serviceWorker } from './build/serviceWorker.ts';
import { wechatProvider } from './build/wechatProvider.ts';
import pkg from './package.json' with { type: 'json' };

/**
 * Taken from this file's own address, so it does not depend on the directory the command is
 * started in; it ends with a slash.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
// a package build names its own version
const version = process.env.APP_VERSION?.trim() || pkg.version;

/**
 * `define` pastes its values in as source text, hence the `JSON.stringify`: a bare 1.2.3 would not
 * parse. A blank `APP_VERSION` trims to an empty string and falls back to the package's version.
 */
export default defineConfig({
  plugins: [
    iconFont(root),
    // no screen, and no library the app uses, writes a component as an options object
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    compileHints(),
    headersFiles(),
    precompress(),
    serviceWorker(root, version),
    wechatProvider(),
  ],
  css: { postcss: { plugins: [rpx()] } },
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      // Returning without calling `handler` drops the log. Both tests must hold, so the same code
      // raised for another page is still reported.
      onLog(level, log, handler) {
        // the shell and the home tab come with the entry on purpose (main.ts); their lazy imports stay
        if (
          log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
          /src\/pages\/(index\/index|component\/center\/center)\.vue/.test(log.message)
        )
          return;
        // Passes everything else on at its own level; without this call the build's warnings would
        // vanish.
        handler(level, log);
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
});
