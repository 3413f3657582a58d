import type { Page } from 'playwright-core';

/** Waits until transitions and animations of finite length have ended; spinners run on. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

const pageTransitions = ['forward', 'back', 'none'].flatMap((name) => [
  `.page-${name}-enter-active`,
  `.page-${name}-leave-active`,
]);

/**
 * Waits until the last screen change has ended. A move's page transition starts a frame after
 * the move, so on a busy machine the move's own wait may find nothing running yet: what is
 * measured then still holds the leaving screen (its controls, its hooks). Two frames more
 * give what a screen sets up on its first frames (the refresher's gesture) time to finish.
 */
export async function screenChangeOver(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) => document.querySelector(selector) === null,
    pageTransitions.join(', '),
  );
  await animationsSettled(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** A control shown pressed: Ionic's tap feedback, or the browser's own while a pointer is down. */
const pressed = '.ion-activated, :active';

/**
 * Waits until the page is at rest as a user reads it: no transition or animation of finite
 * length running and no control shown pressed. Ionic keeps a tapped button's pressed look for
 * a moment after the tap (a clear button on iOS at 0.4 opacity), which reads as low contrast.
 * Fails with what still moves when the page does not settle within `timeoutMs`.
 */
export async function pageSettled(page: Page, timeoutMs = 5_000): Promise<void> {
  const unsettled = await page.evaluate(
    async ({ selector, timeoutMs }) => {
      const pressedIn = (root: Document | ShadowRoot): Element[] => [
        ...root.querySelectorAll(selector),
        ...[...root.querySelectorAll('*')].flatMap((element) =>
          element.shadowRoot ? pressedIn(element.shadowRoot) : [],
        ),
      ];
      const running = () =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              Number.isFinite(animation.effect?.getComputedTiming().endTime),
          );
      const describe = (element: Element) =>
        `${element.localName}${element.className ? `.${String(element.className).trim().split(/\s+/).join('.')}` : ''}`;
      const deadline = performance.now() + timeoutMs;
      for (;;) {
        const moving = running();
        const held = pressedIn(document);
        if (moving.length === 0 && held.length === 0) return undefined;
        if (performance.now() > deadline) {
          const targets = moving.map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return `animation ${animation.id || (animation as CSSTransition).transitionProperty || ''} on ${target ? describe(target) : '?'}`;
          });
          return [...targets, ...held.map((element) => `pressed ${describe(element)}`)].join(', ');
        }
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
    },
    { selector: pressed, timeoutMs },
  );
  if (unsettled) throw new Error(`The page did not settle within ${timeoutMs} ms: ${unsettled}`);
}
