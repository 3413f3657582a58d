import { documentLanguage, type LanguageCode } from '@/core/languages';

/**
 * What the app says when its language table will not load: built in, since without the table
 * there are no words to look up. One short text and a retry, per language.
 */
export const tableNoticeTexts: Record<LanguageCode, { message: string; retry: string }> = {
  nl: {
    message: 'De teksten van de app konden niet worden geladen. Controleer uw verbinding.',
    retry: 'Opnieuw proberen',
  },
  be: {
    message: 'De teksten van de app konden niet geladen worden. Controleer uw verbinding.',
    retry: 'Opnieuw proberen',
  },
  fr: {
    message: "Les textes de l'application n'ont pas pu être chargés. Vérifiez votre connexion.",
    retry: 'Réessayer',
  },
  de: {
    message: 'Die Texte der App konnten nicht geladen werden. Bitte prüfen Sie Ihre Verbindung.',
    retry: 'Erneut versuchen',
  },
};

export const tableNoticeClass = 'table-notice';

/**
 * Shows the notice over the page until `retry` answers true; resolves then, with the notice
 * gone. A retry that fails leaves the notice as it was, ready for the next try.
 */
export function showTableNotice(
  language: LanguageCode,
  retry: () => Promise<boolean>,
  host: HTMLElement = document.body,
): Promise<void> {
  const texts = tableNoticeTexts[language];
  const notice = document.createElement('div');
  notice.className = tableNoticeClass;
  notice.setAttribute('role', 'alertdialog');
  notice.setAttribute('aria-modal', 'true');
  notice.setAttribute('lang', documentLanguage[language]);
  Object.assign(notice.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    padding: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))',
    background: 'var(--ion-background-color, #ffffff)',
    color: 'var(--ion-text-color, #000000)',
    font: '16px/1.5 var(--ion-font-family, system-ui, sans-serif)',
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);

  const message = document.createElement('p');
  message.id = 'table-notice-message';
  message.textContent = texts.message;
  Object.assign(message.style, { margin: '0', maxWidth: '28em' });
  notice.setAttribute('aria-labelledby', message.id);

  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.retry;
  Object.assign(button.style, {
    minHeight: '44px',
    padding: '0 24px',
    border: 'none',
    borderRadius: '8px',
    background: 'var(--ion-color-primary, #005598)',
    color: 'var(--ion-color-primary-contrast, #ffffff)',
    font: 'inherit',
    fontWeight: '600',
  } satisfies Partial<CSSStyleDeclaration>);

  notice.append(message, button);
  // The page behind takes no focus or taps while the notice stands in front of it.
  const behind = [...host.children].filter((child) => !child.hasAttribute('inert'));
  for (const element of behind) element.setAttribute('inert', '');
  host.append(notice);
  button.focus();

  return new Promise((resolve) => {
    button.addEventListener('click', () => {
      if (button.disabled) return;
      button.disabled = true;
      notice.setAttribute('aria-busy', 'true');
      void retry()
        .catch(() => false)
        .then((loaded) => {
          button.disabled = false;
          notice.removeAttribute('aria-busy');
          if (!loaded) {
            button.focus();
            return;
          }
          notice.remove();
          for (const element of behind) element.removeAttribute('inert');
          resolve();
        });
    });
  });
}
