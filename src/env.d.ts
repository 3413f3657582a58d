/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Declaring a variable here gives it a type and checks nothing at run time. Vite hands over each
   * one it reads from the environment as text.
   */
  readonly VITE_RAIN_API_SERVER: string;
  readonly VITE_RAIN_API_USERNAME: string;
  readonly VITE_RAIN_API_PASSWORD: string;
  readonly VITE_MAPS_LOADER_URL: string;
  readonly VITE_RADAR_API_BASE: string;
  readonly VITE_NOWCAST_API_BASE: string;
  readonly VITE_GOOGLE_MAPS_API_KEY: string;
  readonly VITE_PUSHWOOSH_APPLICATION_ID: string;
  readonly VITE_PUSHWOOSH_PROJECT_NUMBER: string;
  readonly VITE_BACKEND_SERVER: string;
  readonly VITE_BACKEND_USERNAME: string;
  readonly VITE_BACKEND_PASSWORD: string;
  /**
   * Callers must handle undefined for the optional entries from here on.
   */
  readonly VITE_BACKEND_V3_PUSH_URL?: string;
  readonly VITE_STORE_ID_IOS?: string;
  readonly VITE_STORE_ID_ANDROID?: string;
  /**
   * Text even though it counts milliseconds, so it has to be parsed before use.
   */
  readonly VITE_REQUEST_DEADLINE_MS?: string;
}

interface ImportMeta {
  /**
   * Merges with Vite's global interface; a top-level import would turn these declarations into
   * module-local ones.
   */
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module '@edition' {
  import type { Config } from '@/core/editions/Config';
  export const config: Config;
}

/** Ionic's initialize without its components index (build/ionicInitialize.ts). */
declare module 'virtual:ionic-initialize' {
  export { initialize } from '@ionic/core/components';
}
