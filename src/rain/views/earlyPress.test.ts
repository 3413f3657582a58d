/*
 * Checks how a press made before the slider exists is held and later replayed. The tests call
 * EarlyPress directly, in the order a browser would cause the calls, and read the result from a
 * real div that collects dispatched pointerdown events and from two mocks for the callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyPress } from './earlyPress';

/**
 * A primary touch press by default; a test spreads over it to change one field. Releases and
 * cancels must repeat pointer 7 to match it.
 */
function press(target: EventTarget, clientX = 200, pointerId = 7) {
  return {
    target,
    pointerId,
    pointerType: 'touch',
    isPrimary: true,
    clientX,
    clientY: 300,
    screenX: clientX,
    screenY: 300,
  };
}

function setup() {
  const slides = document.createElement('div');
  const handed: PointerEvent[] = [];
  slides.addEventListener('pointerdown', (event) => handed.push(event as PointerEvent));
  const needSlider = vi.fn();
  const endedBeforeSlider = vi.fn();
  return {
    slides,
    handed,
    needSlider,
    endedBeforeSlider,
    early: new EarlyPress(needSlider, endedBeforeSlider),
  };
}

describe('a press before the slider is built', () => {
  it('asks for the slider and, still held when it listens, is handed to it as its pointer-down', () => {
    const { slides, handed, needSlider, early } = setup();
    early.down(press(slides), false);
    expect(needSlider).toHaveBeenCalledOnce();

    early.handOver();
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({ pointerId: 7, clientX: 200, clientY: 300, isPrimary: true });
    // Only once: a later slider build finds nothing to take.
    early.handOver();
    expect(handed).toHaveLength(1);
  });

  it.each([
    {
      ending: 'released',
      // The press starts at x 200 and ends at 120, so the reported distance is 120 - 200 = -80.
      end: (early: EarlyPress) => early.up({ pointerId: 7, clientX: 120 }),
      deltaX: -80,
    },
    {
      ending: 'taken by a scroll',
      // A cancel clears the hold without a report, hence the null below.
      end: (early: EarlyPress) => early.cancel({ pointerId: 7 }),
      deltaX: null,
    },
  ])(
    'is not handed over once $ending, and reports a release with its distance',
    ({ end, deltaX }) => {
      const { slides, handed, endedBeforeSlider, early } = setup();
      early.down(press(slides), false);
      end(early);
      early.handOver();
      expect(handed).toHaveLength(0);
      expect(endedBeforeSlider.mock.calls).toEqual(deltaX === null ? [] : [[deltaX]]);
    },
  );

  it('leaves a press alone once the slider is built, and ignores other pointers', () => {
    const { slides, handed, needSlider, endedBeforeSlider, early } = setup();
    early.down(press(slides), true);
    // A pointer that is not primary is dropped before it is held; the release below then finds
    // nothing to match and reports nothing.
    early.down({ ...press(slides), isPrimary: false }, false);
    early.up({ pointerId: 7, clientX: 0 });
    early.handOver();
    expect([needSlider.mock.calls, endedBeforeSlider.mock.calls, handed]).toEqual([[], [], []]);
  });
});
