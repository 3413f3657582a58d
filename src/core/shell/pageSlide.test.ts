/*
 * Drives the page slide's hooks by hand on bare elements, with timers and frames faked. The tests
 * read the classes on an element and whether `done` was called, which is how a slide's progress
 * shows from outside. Advancing the clock takes it from start classes to end classes to bare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageTransition } from '@/core/navigation/Navigation';
import { pageSlide, pageSlideMs } from './pageSlide';

const frameMs = 16;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

function screen() {
  const el = document.createElement('div');
  const done = vi.fn();
  const classes = () => [...el.classList].sort();
  return { el, done, classes };
}

describe('page slide', () => {
  it.each([
    ['forward', 'enter'],
    ['forward', 'leave'],
    ['back', 'enter'],
    ['back', 'leave'],
  ] as const)(
    '%s %s: start classes, end classes two frames on, done and bare a slide later',
    (move, phase) => {
      const slide = pageSlide(() => move);
      const { el, done, classes } = screen();
      if (phase === 'enter') {
        slide.onBeforeEnter(el);
        slide.onEnter(el, done);
      } else slide.onLeave(el, done);
      const name = `page-${move}-${phase}`;
      expect(classes()).toEqual([`${name}-active`, `${name}-from`]);

      vi.advanceTimersByTime(2 * frameMs);
      expect(classes()).toEqual([`${name}-active`, `${name}-to`]);
      // The end classes come at 32 ms and the slide takes 280 more, so at 311 ms it is not yet
      // done and at 312 it is.
      vi.advanceTimersByTime(pageSlideMs - 1);
      expect(done).not.toHaveBeenCalled();

      vi.advanceTimersByTime(1);
      expect(done).toHaveBeenCalledOnce();
      expect(classes()).toEqual([]);
    },
  );

  it('slides nothing for a move without animation, and takes the screen left out after a frame', () => {
    const slide = pageSlide(() => 'none');
    const entering = screen();
    const leaving = screen();
    slide.onBeforeEnter(entering.el);
    slide.onEnter(entering.el, entering.done);
    slide.onLeave(leaving.el, leaving.done);
    // Without animation the entering screen is done at once, while the leaving one waits for a
    // timer set in the next frame.
    expect([entering.done.mock.calls.length, leaving.done.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(2 * frameMs);
    expect(leaving.done).toHaveBeenCalledOnce();
    expect([entering.classes(), leaving.classes()]).toEqual([[], []]);
  });

  it('leaves a screen moved again mid-slide bare and never done, before or after its frames', () => {
    let move: PageTransition = 'forward';
    const slide = pageSlide(() => move);
    const early = screen();
    slide.onBeforeEnter(early.el);
    // Cancelled before `onEnter`, so no stop is registered yet and the classes are found by their
    // `page-` prefix.
    slide.onEnterCancelled(early.el);
    const late = screen();
    slide.onLeave(late.el, late.done);
    vi.advanceTimersByTime(2 * frameMs);
    // The move changes mid-slide, so the classes cannot be worked out from it again when the slide
    // is cancelled.
    move = 'back';
    slide.onLeaveCancelled(late.el);

    vi.advanceTimersByTime(pageSlideMs * 2);
    expect([early.classes(), late.classes()]).toEqual([[], []]);
    expect(late.done).not.toHaveBeenCalled();
  });
});
