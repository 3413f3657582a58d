import type { InjectionKey, Ref } from 'vue';

/**
 * While true, the screen outlet leaves its screen out: the root mounts the shell and its first
 * screen in tasks of their own (see app/startup/mountInSteps.ts). Not provided, the screen
 * shows at once.
 */
export const screenHeldKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screenHeld');
