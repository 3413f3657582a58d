/*
 * Counts the touchstart listeners on a content box to show that a refresher leaves no pull gesture
 * behind when its screen is detached or re-attached. The elements are defined once for the whole
 * file, as a custom element's name can be registered only once. Each test then builds its own
 * screen, moves it about and lets the faked frames run out before it reads the count.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { definePullToRefresh } from './pullToRefresh';

/** The pull gestures alive on a content box: each listens there for touchstart. */
function countGestures(content: HTMLElement): () => number {
  let live = 0;
  // Bound before the spies go in, so the replacements below call the real methods instead of
  // themselves.
  const add = content.addEventListener.bind(content);
  const remove = content.removeEventListener.bind(content);
  vi.spyOn(content, 'addEventListener').mockImplementation((type, ...rest) => {
    if (type === 'touchstart') live++;
    add(type, ...rest);
  });
  vi.spyOn(content, 'removeEventListener').mockImplementation((type, ...rest) => {
    if (type === 'touchstart') live--;
    remove(type, ...rest);
  });
  return () => live;
}

function refresherScreen() {
  const screen = document.createElement('div');
  const content = document.createElement('ion-content');
  const refresher = document.createElement('ion-refresher');
  refresher.setAttribute('slot', 'fixed');
  content.append(refresher);
  screen.append(content);
  // The counting starts before the screen is attached, so the first set-up's listener is counted
  // too.
  return { screen, content, refresher, gestures: countGestures(content) };
}

const settled = () => vi.runAllTimersAsync();

describe('the refresher on a screen the screen cache detaches and re-attaches', () => {
  // The refresher loads its gesture code on its first set-up: loaded once here, the fake
  // frames below run every later set-up to its end.
  beforeAll(async () => {
    await definePullToRefresh();
    const { screen, gestures } = refresherScreen();
    document.body.append(screen);
    // Real timers run here, so the wait polls until the gesture code has loaded and its listener
    // is on.
    await vi.waitFor(() => expect(gestures()).toBe(1), { timeout: 10_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('has one pull gesture while shown, and none once detached', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const { screen, gestures } = refresherScreen();
    document.body.append(screen);
    await settled();
    expect(gestures()).toBe(1);
    screen.remove();
    expect(gestures()).toBe(0);
  });

  it.each([
    {
      visit: 're-attached while its first set-up still runs keeps one gesture',
      leave: (screen: HTMLElement) => {
        screen.remove();
        // Re-attached in the same task, before a faked frame can run, so two set-ups overlap and
        // the later gesture has to replace the earlier one.
        document.body.append(screen);
      },
      shown: 1,
    },
    {
      visit: 'taken out of a content box that stays keeps none',
      leave: (_: HTMLElement, refresher: HTMLElement) => refresher.remove(),
      shown: 0,
    },
  ])('$visit', async ({ leave, shown }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const { screen, refresher, gestures } = refresherScreen();
    document.body.append(screen);
    leave(screen, refresher);
    await settled();
    expect(gestures()).toBe(shown);
    screen.remove();
    expect(gestures()).toBe(0);
  });
});
