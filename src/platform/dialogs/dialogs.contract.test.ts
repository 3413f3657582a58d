/*
 * Holds the fake, the Ionic alert and the plain fallback dialog to the same expectations, so tests
 * that use the fake can rely on it behaving like the real ones. Each subject creates its Dialogs,
 * plays the user and reports what was on screen. A case calls `respond` before it opens a dialog,
 * because the dialog's promise settles only after the user acts; `lastSeen` is read after that.
 */
import { initialize } from '@ionic/core/components';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dialogs } from './Dialogs';
import { FakeDialogs } from './FakeDialogs';
import { fallbackAlertClass } from './fallbackAlert';
import { IonicDialogs } from './IonicDialogs';

/** What the user saw of a dialog. */
interface Seen {
  title: string;
  /** The line under the title; empty when there is none. */
  subtitle: string;
  /**
   * The message split at its visible line breaks; an empty message gives [''], not an empty array.
   */
  lines: string[];
  buttons: string[];
}
type UserAction = number | 'dismiss';

interface Subject {
  name: string;
  create(): Dialogs;
  /** Acts as the user will on the next dialog: press a button (1-based) or dismiss it. */
  respond(action: UserAction): void;
  /**
   * Undefined until a dialog has been shown and read.
   */
  lastSeen(): Seen | undefined;
}

function fakeSubject(): Subject {
  let fake = new FakeDialogs();
  return {
    name: 'fake (FakeDialogs)',
    // Replaces the shared `fake`, so `respond` and `lastSeen` act on the instance the current case
    // uses. Hence `create` must run first.
    create: () => (fake = new FakeDialogs()),
    // Scripts confirms only; the fake's alerts close at once whatever the action.
    respond: (action) => fake.answerConfirmsWith(action === 'dismiss' ? 0 : action),
    lastSeen: () => {
      const last = fake.shown.at(-1)?.options;
      if (!last) return undefined;
      const buttons = 'buttons' in last ? last.buttons : [last.button];
      const subtitle = ('subtitle' in last && last.subtitle) || '';
      return { title: last.title, subtitle, lines: last.message.split('\n'), buttons };
    },
  };
}

/** The real Ionic alert, rendered by happy-dom and operated through its DOM. */
function ionicSubject(innerHTMLTemplatesEnabled: boolean): Subject {
  // A function rather than a value, so that an error met while reading the alert can be thrown
  // later, inside the test that asks for it.
  let seen: (() => Seen) | undefined;
  return {
    name: `desktop (IonicDialogs, innerHTMLTemplatesEnabled ${innerHTMLTemplatesEnabled})`,
    create: () => {
      // Sets Ionic's global config, which alertMessage consults when a dialog is shown, so it has
      // to be in place before the case opens one.
      initialize({ innerHTMLTemplatesEnabled });
      seen = undefined;
      return new IonicDialogs();
    },
    respond: (action) => {
      // A busy machine may take longer than waitFor's one second to present it.
      void vi.waitFor(presentedAlert, { timeout: 10_000 }).then((alert) => {
        try {
          const read = readAlert(alert);
          seen = () => read;
        } catch (error) {
          // Keeps the failure for `lastSeen` and goes on to the click. Throwing here would leave
          // the alert open and the case waiting for it.
          seen = () => {
            throw error;
          };
        }
        // Positions are 1-based and the node list is 0-based: action 3 clicks index 2. The
        // backdrop runs no button handler, so the answer stays 0.
        const target =
          action === 'dismiss'
            ? alert.querySelector('ion-backdrop')
            : alert.querySelectorAll('button.alert-button')[action - 1];
        (target as HTMLElement).click();
      });
    },
    lastSeen: () => seen?.(),
  };
}

function presentedAlert(): HTMLElement {
  const alert = document.querySelector<HTMLElement>('ion-alert');
  // Ionic puts the element in the page before presenting it and marks it hidden until then;
  // throwing makes waitFor poll on.
  if (!alert || alert.classList.contains('overlay-hidden')) throw new Error('no alert shown yet');
  return alert;
}

/** The alert's texts as a user would read them; markup in the message fails the test. */
function readAlert(alert: HTMLElement): Seen {
  const messageElement = alert.querySelector<HTMLElement>('.alert-message')!;
  // Matches pre, pre-line and pre-wrap, the styles under which a newline in the text shows as a
  // break. Otherwise white space collapses as in a browser: "a\nb" reads as "a b", one line, and
  // the case fails.
  const keepsBreaks = /^pre/.test(getComputedStyle(messageElement).whiteSpace);
  let text = '';
  for (const node of messageElement.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      text += keepsBreaks ? node.textContent : node.textContent?.replace(/\s+/g, ' ');
    } else if (node.nodeName === 'BR') text += '\n';
    else throw new Error(`the message rendered markup: <${node.nodeName.toLowerCase()}>`);
  }
  return {
    title: alert.querySelector('.alert-title')?.textContent ?? '',
    subtitle: alert.querySelector('.alert-sub-title')?.textContent ?? '',
    lines: text.split('\n'),
    buttons: [...alert.querySelectorAll('.alert-button')].map((button) => button.textContent ?? ''),
  };
}

/**
 * The desktop binding when the alert's code cannot be loaded (the network went before it came):
 * its plain dialog, operated through its DOM.
 */
function fallbackSubject(): Subject {
  let seen: (() => Seen) | undefined;
  return {
    name: 'desktop, the alert not loaded (IonicDialogs, plain dialog)',
    create: () => {
      seen = undefined;
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The loader rejects each time, so every dialog of this subject takes the fallback path.
      return new IonicDialogs(() => Promise.reject(new TypeError('Failed to fetch')));
    },
    respond: (action) => {
      void vi.waitFor(shownFallback).then((dialog) => {
        // Read before the click, since closing removes the dialog from the page.
        const read = readFallback(dialog);
        seen = () => read;
        // Dismissing clicks the outermost element itself, because the dialog ignores clicks whose
        // target lies inside its box.
        const target =
          action === 'dismiss'
            ? dialog
            : dialog.querySelectorAll(`.${fallbackAlertClass}-button`)[action - 1];
        (target as HTMLElement).click();
      });
    },
    lastSeen: () => seen?.(),
  };
}

function shownFallback(): HTMLElement {
  const dialog = document.querySelector<HTMLElement>(`.${fallbackAlertClass}`);
  if (!dialog) throw new Error('no plain dialog shown yet');
  return dialog;
}

function readFallback(dialog: HTMLElement): Seen {
  const part = (name: string) => dialog.querySelector(`.${fallbackAlertClass}-${name}`);
  const message = part('message');
  // `children` counts elements and not text nodes, so a single child means that some text was
  // parsed as markup. The element is absent when the message is empty.
  if (message && message.children.length > 0) throw new Error('the message rendered markup');
  return {
    title: part('title')?.textContent ?? '',
    subtitle: part('subtitle')?.textContent ?? '',
    lines: (message?.textContent ?? '').split('\n'),
    buttons: [...dialog.querySelectorAll(`.${fallbackAlertClass}-button`)].map(
      (button) => button.textContent ?? '',
    ),
  };
}

/**
 * Ionic appears twice to cover both branches of alertMessage: escaped text with <br>, and plain
 * text with a pre-line style.
 */
const subjects = [fakeSubject(), ionicSubject(false), ionicSubject(true), fallbackSubject()];

// The alert's code is large: transformed once here, not inside the first case's time.
beforeAll(() => import('./ionicAlert'), 60_000);

describe.each(subjects)('Dialogs contract: $name', (subject) => {
  let dialogs: Dialogs;

  beforeEach(() => {
    dialogs = subject.create();
  });

  // A dialog left behind by a failed case would be the first match for the next `respond`, which
  // would then click the wrong one.
  afterEach(() => {
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    document.querySelectorAll(`.${fallbackAlertClass}`).forEach((dialog) => dialog.remove());
  });

  it('shows an alert with its title, message and button, and resolves when pressed', async () => {
    subject.respond(1);
    await dialogs.alert({ title: 'Geen verbinding', message: 'Probeer het later.', button: 'OK' });
    expect(subject.lastSeen()).toEqual({
      title: 'Geen verbinding',
      subtitle: '',
      lines: ['Probeer het later.'],
      buttons: ['OK'],
    });
  });

  it('resolves an alert that is dismissed', async () => {
    subject.respond('dismiss');
    await expect(
      dialogs.alert({ title: 'T', message: 'M', button: 'OK' }),
    ).resolves.toBeUndefined();
  });

  it('shows the buttons of a confirm in order', async () => {
    subject.respond(1);
    await dialogs.confirm({ title: 'Locatie', message: 'Kies', buttons: ['Ja', 'Nee', 'Later'] });
    expect(subject.lastSeen()?.buttons).toEqual(['Ja', 'Nee', 'Later']);
  });

  // First, middle and last button, so an answer that is off by one or counted from the end shows
  // up.
  it.each([1, 2, 3])(
    'resolves a confirm with the position of button %i when pressed',
    async (n) => {
      subject.respond(n);
      const answer = await dialogs.confirm({ title: 'T', message: 'M', buttons: ['A', 'B', 'C'] });
      expect(answer).toBe(n);
    },
  );

  it('resolves a confirm with 0 when dismissed', async () => {
    subject.respond('dismiss');
    await expect(
      dialogs.confirm({ title: 'T', message: 'M', buttons: ['Ja', 'Nee'] }),
    ).resolves.toBe(0);
  });

  // The same three lines are expected however the subject renders them, with the tags still
  // readable as text.
  it('shows line breaks as line breaks and markup-like text as text', async () => {
    subject.respond(1);
    const message =
      'Regen <b>12 mm</b> & "meer" \'s nachts\nTweede regel\n<img src=x onerror=alert(1)>';
    await dialogs.confirm({ title: 'A & <B>', message, buttons: ['OK'] });
    expect(subject.lastSeen()).toEqual({
      title: 'A & <B>',
      subtitle: '',
      lines: [
        'Regen <b>12 mm</b> & "meer" \'s nachts',
        'Tweede regel',
        '<img src=x onerror=alert(1)>',
      ],
      buttons: ['OK'],
    });
  });

  // Ionic's message element is empty here and the fallback has none at all; both read as [''].
  // Pressing the second button also checks that marking the first leaves the positions alone.
  it('shows a subtitle under the title as text, with no message when it has none', async () => {
    subject.respond(2);
    const subtitle = 'Rue <i>de</i> l\'Église & "Zo", 9000, Gent';
    const answer = await dialogs.confirm({
      title: 'Adres gevonden',
      message: '',
      subtitle,
      suggestFirst: true,
      buttons: ['Huidige locatie', 'Annuleren'],
    });
    expect(answer).toBe(2);
    expect(subject.lastSeen()).toEqual({
      title: 'Adres gevonden',
      subtitle,
      lines: [''],
      buttons: ['Huidige locatie', 'Annuleren'],
    });
  });
});
