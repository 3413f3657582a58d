/*
 * Builds a modal dialog from plain DOM elements with inline styles, so it needs nothing loaded
 * beyond this module. showFallbackAlert creates the elements, makes the rest of the host inert,
 * moves focus to the first button and returns a promise. Buttons, backdrop and Escape all end in
 * one `close` function, which undoes those changes before it resolves.
 */
import type { ConfirmOptions } from './Dialogs';

/**
 * Marks the outermost element and prefixes the class names of the parts. The Escape handler also
 * finds the open dialogs by it.
 */
export const fallbackAlertClass = 'fallback-alert';

/**
 * Only ever counts up, so dialogs open together get different ids ("fallback-alert-1",
 * "fallback-alert-2") and each aria reference finds its own title and message.
 */
let shown = 0;

/**
 * A plain dialog for when Ionic's alert cannot be had (its code did not load: the network went
 * before it was fetched), so that what the user must read is never lost. Texts are set as text,
 * never as markup. Resolves with the pressed button's 1-based position, or 0 when dismissed by
 * the backdrop or Escape.
 */
export function showFallbackAlert(
  { title, message, buttons, subtitle, suggestFirst }: ConfirmOptions,
  host: HTMLElement = document.body,
): Promise<number> {
  const id = `${fallbackAlertClass}-${++shown}`;
  const backdrop = document.createElement('div');
  backdrop.className = fallbackAlertClass;
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '30000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '16px',
    background: 'rgba(0, 0, 0, 0.32)',
  } satisfies Partial<CSSStyleDeclaration>);

  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `${id}-title`);
  Object.assign(box.style, {
    boxSizing: 'border-box',
    width: 'min(100%, 320px)',
    maxHeight: '90%',
    overflowY: 'auto',
    padding: '20px 20px 8px',
    borderRadius: '12px',
    background: 'var(--ion-overlay-background-color, var(--ion-background-color, #ffffff))',
    color: 'var(--ion-text-color, #000000)',
    font: '16px/1.4 var(--ion-font-family, system-ui, sans-serif)',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  } satisfies Partial<CSSStyleDeclaration>);

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.className = `${fallbackAlertClass}-title`;
  heading.textContent = title;
  Object.assign(heading.style, { margin: '0 0 8px', fontSize: '18px', fontWeight: '600' });
  box.append(heading);
  if (subtitle) {
    const line = document.createElement('p');
    line.className = `${fallbackAlertClass}-subtitle`;
    line.textContent = subtitle;
    Object.assign(line.style, { margin: '0 0 8px', fontWeight: '600' });
    box.append(line);
  }
  // The aria-describedby reference is set along with the element, so it never points at a missing
  // id when the message is empty.
  if (message) {
    const text = document.createElement('p');
    text.id = `${id}-message`;
    text.className = `${fallbackAlertClass}-message`;
    text.textContent = message;
    box.setAttribute('aria-describedby', text.id);
    Object.assign(text.style, { margin: '0 0 12px', whiteSpace: 'pre-line' });
    box.append(text);
  }

  const row = document.createElement('div');
  Object.assign(row.style, {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: '4px',
  } satisfies Partial<CSSStyleDeclaration>);
  const buttonElements = buttons.map((label, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `${fallbackAlertClass}-button`;
    button.textContent = label;
    Object.assign(button.style, {
      minHeight: '44px',
      padding: '0 12px',
      border: 'none',
      background: 'transparent',
      color: 'var(--ion-color-primary, #005598)',
      font: 'inherit',
      fontWeight: suggestFirst && index === 0 ? '700' : '500',
    } satisfies Partial<CSSStyleDeclaration>);
    row.append(button);
    return button;
  });
  box.append(row);
  backdrop.append(box);

  // Remembered before the page becomes inert and the first button takes focus; afterwards the
  // original element could no longer be told.
  const previousFocus = document.activeElement;
  // The page behind takes no focus or taps while the dialog is up.
  const behind = [...host.children].filter((child) => !child.hasAttribute('inert'));
  // The list was taken before the backdrop is added, so the dialog itself stays usable. It leaves
  // out what was already inert: a second dialog disables the first but not the page again, so
  // closing it frees the first and keeps the page blocked.
  for (const element of behind) element.setAttribute('inert', '');
  host.append(backdrop);
  // Without buttons nothing is focused, and the backdrop or Escape remains as the way out.
  buttonElements[0]?.focus();

  return new Promise((resolve) => {
    const close = (position: number) => {
      backdrop.remove();
      document.removeEventListener('keydown', onKey, true);
      // Has to come before the focus call, because an element inside an inert part cannot take
      // focus.
      for (const element of behind) element.removeAttribute('inert');
      if (previousFocus instanceof HTMLElement) previousFocus.focus();
      resolve(position);
    };
    const onKey = (event: KeyboardEvent) => {
      // Matches come in document order and each dialog is appended at the end, so the last one is
      // in front.
      const open = host.querySelectorAll(`.${fallbackAlertClass}`);
      // Escape closes the dialog in front only.
      if (event.key !== 'Escape' || open[open.length - 1] !== backdrop) return;
      event.preventDefault();
      close(0);
    };
    // Capturing on the document hears the key before handlers on elements inside the page. Removal
    // in `close` must pass the same `true`, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    buttonElements.forEach((button, index) => {
      button.addEventListener('click', () => close(index + 1));
    });
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to here with another target and must not dismiss the
      // dialog.
      if (event.target === backdrop) close(0);
    });
  });
}
