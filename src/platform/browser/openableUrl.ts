const openableProtocols = new Set(['http:', 'https:', 'mailto:']);

/**
 * Whether an address may leave the app: only absolute http:, https: and mailto: addresses,
 * so no javascript:, data: or file: address can ever run. A refusal is logged.
 */
export function isOpenableUrl(url: string): boolean {
  let protocol: string | undefined;
  try {
    protocol = new URL(url).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol !== undefined && openableProtocols.has(protocol)) return true;
  console.warn('Refused to open an address that is not http:, https: or mailto:', url);
  return false;
}
