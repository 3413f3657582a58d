import { vi } from 'vitest';

/** A container of a fixed size, as layout would give it; call again to "resize" it. */
export function sizeContainer(element: HTMLElement, width: number, height: number): HTMLElement {
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  return element;
}

export function sizedContainer(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return sizeContainer(element, width, height);
}

export function numberAttribute(element: Element | null | undefined, name: string): number {
  const text = element?.getAttribute(name);
  if (text == null) throw new Error(`no ${name} attribute`);
  return Number(text);
}

/**
 * Runs fake frames until `end` ms have passed, noting `read()` after each step, so a test can
 * check the path a transition took as well as where it ended.
 */
export function sampleFrames<T>(end: number, read: () => T, step = 50): T[] {
  const samples: T[] = [];
  for (let passed = 0; passed < end; passed += step) {
    vi.advanceTimersByTime(step);
    samples.push(read());
  }
  return samples;
}

/** A calc() or min() of px and % resolved as the browser does, with % of `percentOf`. */
export function resolve(css: string, percentOf: number): number {
  const expression = css
    .replace(/calc/g, '')
    .replace(/min\(/g, 'Math.min(')
    .replace(/(-?[\d.]+)%/g, (_, n: string) => String((Number(n) * percentOf) / 100))
    .replace(/px/g, '');
  if (!/^(Math\.min|[\d\s.,()+\-*/e])+$/.test(expression)) throw new Error(`Not plain: ${css}`);
  return Number(new Function(`return ${expression}`)());
}
