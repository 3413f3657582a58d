/**
 * The message options for an Ionic alert, so "\n" shows as a line break and no text is ever
 * read as markup. Ionic renders the message as sanitized HTML only when the app enabled
 * `innerHTMLTemplatesEnabled`; then the text is escaped and line breaks become <br>.
 * Otherwise Ionic shows it as plain text, and a pre-line white space keeps the breaks.
 */
export function alertMessage(message: string): {
  message: string;
  htmlAttributes?: Record<string, unknown>;
} {
  if (ionicRendersHtml()) return { message: escapeHtml(message).replace(/\r?\n/g, '<br>') };
  return { message, htmlAttributes: { style: { whiteSpace: 'pre-line' } } };
}

/** Makes outside text safe to insert into markup. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

interface IonicWindow {
  Ionic?: { config?: { get?: (key: string, fallback?: unknown) => unknown } };
}

/** Reads the setting where Ionic's initialize() keeps its config, as Ionic itself does. */
function ionicRendersHtml(): boolean {
  const config = (window as unknown as IonicWindow).Ionic?.config;
  return config?.get?.('innerHTMLTemplatesEnabled', false) === true;
}
