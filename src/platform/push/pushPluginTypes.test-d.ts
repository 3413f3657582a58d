// Holds the binding's view of the push plugin to the plugin's own declarations, so that a
// plugin update that changes a method the binding calls, or what it answers, fails the type check.
import type { PushNotification } from 'pushwoosh-cordova-plugin';
import type { PushPluginLike } from './CordovaPushSdk';

/** Methods as plain function types: a method's parameters compare both ways, a function's strictly. */
type Strictly<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => R : T[K];
};

/** The plugin's declared object serves wherever the binding uses it. */
export const pluginServesBinding = (plugin: Strictly<PushNotification>): Strictly<PushPluginLike> =>
  plugin;
