/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { appShellWorker } from './scripts/app_shell_plugin.mjs';
import appPackage from './package.json' with { type: 'json' };
import { paletteCss } from './scripts/palette_plugin.js';
import { contentPolicyMeta } from './scripts/content_policy.js';
import { signInPrerender } from './scripts/sign_in_prerender_plugin.js';
import { compileHints } from './scripts/compile_hints_plugin.js';

export default defineConfig({
  plugins: [
    react(),
    svgr({ svgrOptions: { icon: true } }),
    paletteCss(),
    // Before the app shell's worker, whose version covers the files as written.
    compileHints([
      'src/app/app_root.tsx',
      'src/pages/home_page/home_page.tsx',
      'src/pages/project_page/project_page.tsx',
    ]),
    appShellWorker('src/service_worker.js'),
    signInPrerender(),
    contentPolicyMeta(),
  ],
  // The app's version, held once in package.json: the two values alone reach the bundle.
  define: {
    __APP_VERSION_CODE__: JSON.stringify(appPackage.versionCode),
    __APP_VERSION_NAME__: JSON.stringify(appPackage.version),
  },
  // Relative asset paths so the bundle works from whatever origin serves it.
  base: './',
  // Every browser the app runs in preloads modules itself: the polyfill only cost the start time.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'sim/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
  },
});
