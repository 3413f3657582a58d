/**
 * The static reference pages: what a first screen's first state would cost as plain HTML with
 * no script. Each is a copy of the boxes, fonts and colours the app shows in that state, taken
 * from the built app once at bench start (so it follows the app's own styles), and it carries
 * the class and `elementtiming` name the instrument marks, so both are timed by the same mark.
 */
import type { Page } from 'playwright-core';

export const referencePaths = {
  gauge: '/__bench-reference-gauge.html',
  disclaimer: '/__bench-reference-disclaimer.html',
} as const;

export type FirstScreen = keyof typeof referencePaths;

interface BoxToCopy {
  selector: string;
  /** Classes of the copy, so that the instrument's selector finds it. */
  className: string;
  /** Copy the element's own text. */
  text?: boolean;
  /** Copy these child elements with their text, in flow (a region of paragraphs). */
  paragraphs?: string;
  /** The `elementtiming` name of the copy (of its first paragraph with `paragraphs`). */
  timing?: string;
  optional?: boolean;
}

export interface ScreenToCopy {
  /** The screen's outer class, as the instrument's selectors expect it. */
  wrapper: string;
  boxes: BoxToCopy[];
}

/** The first states: the gauge's "..." box; the disclaimer's frame and its text. */
export const firstStates: Record<FirstScreen, ScreenToCopy> = {
  gauge: {
    wrapper: 'gauge-slide',
    boxes: [
      { selector: '.gauge-slide .precipitation-box', className: 'precipitation-box' },
      { selector: '.gauge-slide .total', className: 'total', text: true, timing: 'gauge' },
    ],
  },
  disclaimer: {
    wrapper: 'disclaimer-screen',
    boxes: [
      { selector: '.nav-bar', className: 'nav-bar' },
      { selector: '.nav-bar .nav-title', className: 'nav-title', text: true },
      { selector: '.disclaimer-screen .screen-header', className: 'screen-header' },
      { selector: '.disclaimer-screen .screen-title', className: 'screen-title', text: true },
      {
        selector: '.disclaimer-screen .screen-text',
        className: 'screen-text',
        paragraphs: 'p',
        timing: 'disclaimer',
      },
      {
        selector: '.disclaimer-screen .screen-footer',
        className: 'screen-footer',
        optional: true,
      },
      {
        selector: '.disclaimer-screen .screen-footer button',
        className: 'accept-button',
        text: true,
        optional: true,
      },
    ],
  },
};

/**
 * Runs in the page: the reference page of what is on screen now. Self-contained (it is
 * serialised into the page).
 */
export function copyFirstState(state: ScreenToCopy): string {
  const properties = [
    'background-color',
    'color',
    'font-family',
    'font-size',
    'font-weight',
    'font-style',
    'line-height',
    'letter-spacing',
    'text-transform',
    'text-align',
    'text-decoration',
    'white-space',
    'overflow-wrap',
    'hyphens',
    'padding-top',
    'padding-right',
    'padding-bottom',
    'padding-left',
    'border-top',
    'border-right',
    'border-bottom',
    'border-left',
    'border-radius',
    'box-shadow',
    'opacity',
    'display',
    'align-items',
    'justify-content',
    'flex-direction',
  ];
  const escape = (text: string) =>
    text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
  const styleOf = (element: Element, extra: string) => {
    const computed = getComputedStyle(element);
    const style = properties.map((name) => `${name}:${computed.getPropertyValue(name)}`);
    return escape(`${style.join(';')};${extra}`);
  };
  const ownText = (element: Element) =>
    [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
  // Text with its line breaks and bold parts, as the app's paragraphs carry them.
  const markupOf = (element: Element): string =>
    [...element.childNodes]
      .map((node) => {
        if (node.nodeType === Node.TEXT_NODE) return escape(node.textContent ?? '');
        if (!(node instanceof Element)) return '';
        const tag = node.tagName.toLowerCase();
        if (tag === 'br') return '<br>';
        if (tag === 'b' || tag === 'strong' || tag === 'i' || tag === 'em') {
          return `<${tag}>${markupOf(node)}</${tag}>`;
        }
        return markupOf(node);
      })
      .join('');
  const timingOf = (name: string | undefined) => (name ? ` elementtiming="${escape(name)}"` : '');

  const copies: string[] = [];
  for (const box of state.boxes) {
    const element = document.querySelector(box.selector);
    if (!element) {
      if (box.optional) continue;
      throw new Error(`The first state has no ${box.selector}`);
    }
    const rect = element.getBoundingClientRect();
    const place =
      `position:absolute;box-sizing:border-box;margin:0;overflow:hidden;` +
      `left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px`;
    let inner = '';
    if (box.text) inner = escape(ownText(element));
    if (box.paragraphs) {
      inner = [...element.querySelectorAll(box.paragraphs)]
        .map((paragraph, index) => {
          const margin = getComputedStyle(paragraph).margin;
          const timing = timingOf(index === 0 ? box.timing : undefined);
          const text = markupOf(paragraph).trim();
          return `<p${timing} style="${styleOf(paragraph, `margin:${margin}`)}">${text}</p>`;
        })
        .join('');
    }
    const timing = timingOf(box.paragraphs ? undefined : box.timing);
    copies.push(
      `<div class="${escape(box.className)}"${timing} style="${styleOf(element, place)}">${inner}</div>`,
    );
  }
  // Behind the boxes: the body's colour, else the colour Ionic's content area paints.
  const transparent = (colour: string) => colour === '' || colour === 'rgba(0, 0, 0, 0)';
  const content = document
    .querySelector(state.boxes[0]?.selector ?? 'body')
    ?.closest('ion-content');
  const backgrounds = [
    getComputedStyle(document.body).backgroundColor,
    getComputedStyle(document.documentElement).backgroundColor,
    content ? getComputedStyle(content).getPropertyValue('--background').trim() : '',
  ];
  const background = backgrounds.find((colour) => !transparent(colour)) ?? '#fff';
  const lang = escape(document.documentElement.lang || 'nl');
  return (
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="color-scheme" content="light dark"><title>reference</title></head>` +
    `<body style="margin:0;background:${escape(background)}">` +
    `<div class="${escape(state.wrapper)}">${copies.join('')}</div></body></html>`
  );
}

/** The reference page of the first state on `page` (which has just painted it). */
export function captureFirstState(page: Page, screen: FirstScreen): Promise<string> {
  // tsx keeps function names through a __name helper the page does not have.
  const screenToCopy = JSON.stringify(firstStates[screen]);
  return page.evaluate<string>(
    `(() => { const __name = (f) => f; return (${copyFirstState.toString()})(${screenToCopy}); })()`,
  );
}
