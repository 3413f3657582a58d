import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { nativeIdentity } from './build/nativeIdentity.ts';

// The edition's store identity, from the settings the web build read (environment over .env).
const env = { ...loadEnv(process.env.MODE ?? 'production', process.cwd(), ''), ...process.env };
const { appId, appName } = nativeIdentity(env);

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  // Capacitor logs every plugin call with its arguments, which would put stored secrets in the
  // device log of debug builds.
  loggingBehavior: 'none',
  server: {
    // The app is served from https://localhost on Android (Capacitor's default, kept on purpose);
    // plain HTTP stays off; the legacy push host's exception is written by npm run cap:sync.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Android 15 draws every app edge to edge; Capacitor then keeps the web view inside the
    // system bars. Older versions keep their bars outside the window. iOS gives the page the
    // notch and home-bar insets instead, which the bars read through Ionic's safe-area values.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once its first screen has rendered.
      launchAutoHide: false,
    },
  },
};

export default config;
