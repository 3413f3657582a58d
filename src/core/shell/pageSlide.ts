import type { PageTransition } from '@/core/navigation/Navigation';

/** The slide's length, as the page styles give it (`ScreenOutlet.vue`). */
export const pageSlideMs = 280;

type Phase = 'enter' | 'leave';

/**
 * The page slide as hooks for Vue's transition, in the classes the page styles give it
 * (`page-<move>-<enter|leave>-from`, `-active`, `-to`). Vue's own CSS mode forces a layout as a
 * screen starts to leave and reads the styles back in the slide's first frame, both in tasks a
 * tap is waiting on. A leaving screen starts from how it stands, so a frame between its first
 * classes and its last does the same without the layout, and the length is known. A move
 * without animation slides nothing; its leaving screen goes after the next frame.
 */
export function pageSlide(move: () => PageTransition) {
  const stops = new WeakMap<Element, () => void>();
  const names = (phase: Phase) => {
    const base = `page-${move()}-${phase}`;
    return { from: `${base}-from`, active: `${base}-active`, to: `${base}-to` };
  };

  /** From its start classes to its end classes two frames on, then done a slide's length later. */
  function slide(el: Element, phase: Phase, done: () => void) {
    const { from, active, to } = names(phase);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        el.classList.remove(from);
        el.classList.add(to);
        timer = setTimeout(() => {
          stop();
          done();
        }, pageSlideMs);
      });
    });
    const stop = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      el.classList.remove(from, active, to);
      stops.delete(el);
    };
    stops.set(el, stop);
  }
  // A screen moved again mid-slide (or before its slide began) drops whatever it wore.
  const cancel = (el: Element) => {
    stops.get(el)?.();
    for (const name of [...el.classList]) if (name.startsWith('page-')) el.classList.remove(name);
  };

  return {
    onBeforeEnter(el: Element) {
      if (move() === 'none') return;
      const { from, active } = names('enter');
      el.classList.add(from, active);
    },
    onEnter(el: Element, done: () => void) {
      if (move() === 'none') done();
      else slide(el, 'enter', done);
    },
    onLeave(el: Element, done: () => void) {
      if (move() === 'none') {
        // Taken out in a task after the next frame, not in the one that builds the next screen.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const frame = requestAnimationFrame(() => (timer = setTimeout(done, 0)));
        stops.set(el, () => {
          cancelAnimationFrame(frame);
          clearTimeout(timer);
          stops.delete(el);
        });
        return;
      }
      const { from, active } = names('leave');
      el.classList.add(from, active);
      slide(el, 'leave', done);
    },
    onEnterCancelled: cancel,
    onLeaveCancelled: cancel,
  };
}
