import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { firstPaintShellPlugin } from './build/firstPaintShell.ts';
import { ionicInitializePlugin } from './build/ionicInitialize.ts';
import { thirdPartyNoticesPlugins } from './build/thirdPartyNotices.ts';
import {
  chosenEdition,
  firstRunDisclaimerLanguage,
  gaugeFrameSettings,
  missingSettings,
  type EditionName,
} from './src/core/editions/editionSettings.ts';

/** Stops the build when the chosen edition lacks a setting it needs. */
function requireSettings(edition: EditionName, env: Record<string, string>): Plugin {
  return {
    name: 'nimbra-required-settings',
    // Vite runs this hook when the dev server starts as well as in a build.
    buildStart() {
      const missing = missingSettings(edition, env);
      if (missing.length > 0) {
        // `this.error` throws, so the run ends here; the message lists all missing names at once.
        this.error(
          `Edition ${edition} needs these settings, which are missing or empty: ${missing.join(', ')}. ` +
            'Set them in the environment or in a .env file (see the README).',
        );
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  // The empty prefix loads every variable from the .env files, not just those starting with
  // `VITE_`. The process environment is spread last and so wins over the files.
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env } as Record<string, string>;
  const edition = chosenEdition(env);
  // `Number(env.PORT) || 8100` also covers an unset or non-numeric port, since NaN is falsy. With
  // `strictPort` the dev server fails on a taken port instead of moving to the next one. Tags
  // starting with `ion-` are left as custom elements, so Vue does not try to resolve them as its
  // own components.
  return {
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
      requireSettings(edition, env),
      contentSecurityPolicyPlugin(env),
      ionicInitializePlugin(),
      firstPaintShellPlugin({
        firstRunLanguage: firstRunDisclaimerLanguage[edition],
        gauge: gaugeFrameSettings[edition],
      }),
      ...thirdPartyNoticesPlugins(fileURLToPath(new URL('.', import.meta.url))),
    ],
    resolve: {
      alias: {
        '@edition': fileURLToPath(new URL(`./src/core/editions/${edition}.ts`, import.meta.url)),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
    // No component uses the options API; without it Vue's runtime is smaller and starts faster.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
    server: { port: Number(env.PORT) || 8100, host: '127.0.0.1', strictPort: true },
    preview: { port: Number(env.PORT) || 8100, host: '127.0.0.1' },
    build: { target: 'es2020' },
  };
});
