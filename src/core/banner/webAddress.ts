/** The address, normalised, when it is an absolute http: or https: address; otherwise null. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The banner picture as a CSS background, or null when its address is not http(s). The
 * address is quoted and escaped, so no text from the backend can end the url() or the rule.
 */
export function bannerBackground(path: unknown): { backgroundImage: string } | null {
  const href = webAddress(path);
  if (href === null) return null;
  const quoted = href.replace(/["\\]/g, (character) => `\\${character}`);
  return { backgroundImage: `url("${quoted}")` };
}
