import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // Placeholder id for local builds; release builds set their own store id in the native projects.
  appId: 'com.example.nimbra',
  appName: 'Nimbra',
  webDir: 'dist',
  // Capacitor logs every plugin call with its arguments, which would put stored secrets in the
  // device log of debug builds.
  loggingBehavior: 'none',
  server: {
    // The app is served from https://localhost on Android (Capacitor's default, kept on purpose);
    // plain HTTP stays off and any exception belongs in network_security_config.xml.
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
