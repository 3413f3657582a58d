/**
 * The header every control or inspection request of a stand-in carries. A web page cannot
 * send a custom header to another origin without asking first, and the stand-ins never say
 * yes to that question on these paths, so no page the developer opens can steer or read them.
 */
export const controlHeader = { name: 'x-stand-in-control', value: '1' } as const;

export const controlHeaders: Record<string, string> = { [controlHeader.name]: controlHeader.value };

export function carriesControlHeader(
  headers: Record<string, string | string[] | undefined>,
): boolean {
  return headers[controlHeader.name] === controlHeader.value;
}
