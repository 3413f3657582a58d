/**
 * The page's own first state: what the page's script (platform/firstPaint/first-paint.js)
 * paints before any of the app's code runs, and how the app keeps it for the next start.
 */
import { afterPaint, whenIdle } from '@/core/afterPaint';
import { firstPaintProtocol as names } from '@/platform/firstPaint/firstPaintProtocol';
import { hasKeptFirstPaint, keepFirstPaintText } from '@/platform/firstPaint/firstPaintStore';

export interface KeptFirstPaint {
  /** The build the markup belongs to: its asset names change with every build. */
  build: string;
  /** The first screen's first state, or none (a start that keeps nothing to paint). */
  html?: string;
  /** The page's classes and mode as Ionic set them: its fonts and colours follow them. */
  pageClass?: string;
  mode?: string;
}

const root = () => document.documentElement;

const sheetLinks = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
/** The page's own style sheets, which every start loads before its first paint. */
const pageSheets = new Set(sheetLinks().map((link) => link.href));

/** The build this page belongs to, as index.html names it. */
export function buildId(): string {
  return root().getAttribute(names.buildAttribute) ?? '';
}

/** Runs `work` after the page's own first state has been painted, at once when there is none. */
export function afterFirstPaint(work: () => void): void {
  if (root().getAttribute(names.paintedAttribute)) afterPaint(work);
  else work();
}

let firstScreenLeft = false;

/**
 * How long the state the page painted from the last start has been on screen, while the app
 * still shows that first screen; 0 when the page painted none or the app has moved on.
 */
export function keptStateShownForMs(): number {
  if (firstScreenLeft || root().getAttribute(names.paintedAttribute) !== names.paintedKept) {
    return 0;
  }
  // Marked by the page's script in the frame that painted the kept state.
  const painted = performance.getEntriesByName(names.keptPaintedMark).at(-1);
  return painted ? Math.max(0, performance.now() - painted.startTime) : 0;
}

/** The app has gone on from the screen it started on. */
export function leftFirstScreen(): void {
  firstScreenLeft = true;
}

function write(kept: KeptFirstPaint): void {
  keepFirstPaintText(JSON.stringify(kept));
}

/** Marks the app as started once, so that the next start does not paint a first run's frame. */
export function noteStarted(): void {
  if (!hasKeptFirstPaint()) write({ build: buildId() });
}

/** Counts keeps and forgets: a copy still waiting to be written is dropped by a later one. */
let generation = 0;

/** The next start paints nothing of its own: its first screen is not known ahead. */
export function forgetFirstPaint(): void {
  generation += 1;
  write({ build: buildId() });
}

/** Transition classes of a screen change under way; the kept state is the settled screen. */
const leaving = /-leave-/;
const moving = /^page-\w+-(enter|leave)/;

/**
 * Keeps the app's markup as it is now, as the next start's first paint. The screen's own
 * styles go with it: they come with the screen's code, which the next start loads later.
 * The copy is taken at once; writing it out waits until the browser is idle, so that it never
 * delays the answer the screen is waiting for.
 */
export function keepFirstPaint(app: HTMLElement): void {
  const copy = app.cloneNode(true) as HTMLElement;
  // A choice is a property, not markup: the copy marks the chosen option.
  const chosen = [...app.querySelectorAll('select')].map((select) => select.selectedIndex);
  const sheets = screenSheets();
  const pageClass = root().className;
  const mode = root().getAttribute('mode') ?? undefined;
  const kept = ++generation;
  whenIdle(() => {
    if (kept !== generation) return;
    settle(copy, chosen);
    write({ build: buildId(), html: `${stylesOf(sheets)}${copy.innerHTML}`, pageClass, mode });
  }, keepWithinMs);
}

/** The copy is written out by then even if the browser is never idle. */
const keepWithinMs = 2000;

/** The copy as the screen shows once settled, with no busy overlay over it. */
function settle(copy: HTMLElement, chosen: number[]): void {
  copy.querySelectorAll('[class*="-leave-"]').forEach((element) => {
    if ([...element.classList].some((name) => leaving.test(name))) element.remove();
  });
  copy.querySelectorAll('[class*="page-"]').forEach((element) => {
    [...element.classList]
      .filter((name) => moving.test(name))
      .forEach((name) => {
        element.classList.remove(name);
      });
  });
  copy.querySelectorAll('.app-content[aria-hidden]').forEach((element) => {
    element.removeAttribute('aria-hidden');
  });
  copy.querySelectorAll('select').forEach((select, index) => {
    select.options[chosen[index] ?? -1]?.setAttribute('selected', '');
  });
}

/** The style sheets added after the page loaded: the screens' own. */
function screenSheets(): CSSStyleSheet[] {
  return sheetLinks()
    .filter((link) => !pageSheets.has(link.href))
    .flatMap((link) => (link.sheet ? [link.sheet] : []));
}

/** The rules of those sheets, as one style element. */
function stylesOf(sheets: CSSStyleSheet[]): string {
  const rules: string[] = [];
  for (const sheet of sheets) {
    try {
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    } catch {
      // a sheet of another origin: the app has none
    }
  }
  return rules.length > 0 ? `<style>${rules.join('')}</style>` : '';
}
