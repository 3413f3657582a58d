import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { ionicInitializePlugin } from './build/ionicInitialize.ts';

// Date tests are written for the farmers' time zone; workers inherit this.
process.env.TZ = 'Europe/Amsterdam';

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
    ionicInitializePlugin(),
  ],
  resolve: {
    alias: {
      '@edition': fileURLToPath(
        new URL('./src/core/editions/config-korvel-nl-2020.ts', import.meta.url),
      ),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'dev-services/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'happy-dom',
    // Unit tests see the stand-in settings, never real accounts.
    env: loadEnv('development', process.cwd(), 'VITE_'),
    restoreMocks: true,
  },
});
