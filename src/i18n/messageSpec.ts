/** A translation key, or [format, part 1, part 2, …] whose parts are looked up like keys. */
export type MessageSpec = string | readonly (string | null | undefined)[];

/** What a bulk look-up must fetch to compose a message: the key, or the parts of a list. */
export function itemsOf(spec: MessageSpec): string[] {
  if (typeof spec === 'string') return [spec];
  return spec.slice(1).filter((part): part is string => typeof part === 'string');
}

export function isEmptySpec(spec: MessageSpec | null | undefined): boolean {
  return spec === undefined || spec === null || spec.length === 0;
}

// "{", digits in plain decimal (no leading zero), "}".
const placeholder = /\{(\d+)\}/g;

/**
 * Composes a spec from looked-up texts. A placeholder whose part is missing stays as written,
 * and inserted texts are not scanned again.
 */
export function makeTransString(
  spec: MessageSpec,
  translations: Readonly<Record<string, string>>,
): string {
  if (typeof spec === 'string') return translations[spec] ?? spec;
  const [format, ...parts] = spec;
  if (typeof format !== 'string') return '';
  return format.replace(placeholder, (whole, digits: string) => {
    if (digits.length > 1 && digits.startsWith('0')) return whole;
    const part = parts[Number(digits)];
    if (part === undefined || part === null) return whole;
    return translations[part] ?? part;
  });
}
