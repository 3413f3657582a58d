import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger drawn in a straight line from `from` to `to`, as the touch screen reports it: a
 * move every frame, so that gesture code sees a drag and not a jump. `beforeRelease` runs while
 * the finger is still down.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  beforeRelease: () => Promise<void> = async () => {},
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', { x, y }: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  try {
    await touch('touchStart', from);
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      const share = step / steps;
      await touch('touchMove', {
        x: from.x + (to.x - from.x) * share,
        y: from.y + (to.y - from.y) * share,
      });
      await page.waitForTimeout(16);
    }
    await beforeRelease();
    await touch('touchEnd', to);
  } finally {
    await cdp.detach();
  }
}
