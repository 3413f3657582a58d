import { reactive } from 'vue';
import type { Router } from 'vue-router';
import type { RouteTarget } from '@/core/routes';

export type PageTransition = 'forward' | 'back' | 'none';

export interface RootOptions {
  /** Menu entries and some wizard steps open their screen without an animation. */
  animate?: boolean;
}

/** A route's component that is still its loader, as the router tells one from a component. */
function isLazy(component: unknown): component is () => unknown {
  return (
    typeof component === 'function' &&
    !('displayName' in component) &&
    !('props' in component) &&
    !('__vccOpts' in component)
  );
}

/**
 * Moves between screens and keeps the back stack and the screen cache.
 *
 * The browser history always holds one entry (every move replaces it); the back stack is
 * ours, so a history-root move really leaves no way back. The cache keys screens by path:
 * an instance lives from its first entry until the cache is cleared.
 */
export class Navigation {
  readonly state = reactive({
    /** Paths of the back stack, the screen on view last. */
    stack: [] as string[],
    transition: 'none' as PageTransition,
    /** Paths whose screen instances are kept. */
    cachedPaths: [] as string[],
  });

  constructor(private readonly router: Router) {
    // Before the screen renders, so KeepAlive keeps it (and calls its entered hook) from the start.
    router.beforeResolve((to) => {
      this.remember(to.path);
    });
    router.afterEach((to, _from, failure) => {
      if (!failure && this.state.stack.length === 0) this.state.stack.push(to.path);
    });
  }

  get hasBackView(): boolean {
    return this.state.stack.length > 1;
  }

  /** Forward move: the screen on view stays reachable with back. */
  async go(target: RouteTarget): Promise<void> {
    const path = this.resolve(target);
    this.state.transition = 'forward';
    if (await this.replaceWith(path)) this.state.stack.push(path);
  }

  /** The target becomes the new history root: no back button on it. */
  async root(target: RouteTarget, options: RootOptions = {}): Promise<void> {
    const path = this.resolve(target);
    this.state.transition = options.animate === false ? 'none' : 'forward';
    if (await this.replaceWith(path)) this.state.stack.splice(0, this.state.stack.length, path);
  }

  async back(): Promise<void> {
    if (!this.hasBackView) return;
    const previous = this.state.stack[this.state.stack.length - 2] as string;
    this.state.transition = 'back';
    if (await this.replaceWith(previous)) this.state.stack.pop();
  }

  /**
   * Loads the code of the target's screen without moving, so that a later move to it does not
   * fetch, parse and run that code in the tap's own tasks. A failed load is left to the move.
   */
  preload(target: RouteTarget): void {
    let matched;
    try {
      ({ matched } = this.router.resolve({ name: target.name, params: target.params ?? {} }));
    } catch {
      return; // no such screen here: the move to it will say so
    }
    for (const record of matched)
      for (const component of Object.values(record.components ?? {}))
        if (isLazy(component)) void Promise.resolve(component()).catch(() => undefined);
  }

  /** Drops every kept screen but the one on view; the others start afresh when entered. */
  clearCache(): void {
    const current = this.router.currentRoute.value.path;
    this.state.cachedPaths.splice(0, this.state.cachedPaths.length, current);
  }

  private resolve(target: RouteTarget): string {
    return this.router.resolve({ name: target.name, params: target.params ?? {} }).path;
  }

  private async replaceWith(path: string): Promise<boolean> {
    this.remember(path);
    const failure = await this.router.replace(path);
    return !failure || this.router.currentRoute.value.path === path;
  }

  private remember(path: string): void {
    if (!this.state.cachedPaths.includes(path)) this.state.cachedPaths.push(path);
  }
}
