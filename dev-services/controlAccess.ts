/**
 * Who may steer or read a stand-in through its control and inspection paths: a program on this
 * machine that names the stand-in by a loopback name. A page on a name that resolves to
 * 127.0.0.1 (DNS rebinding) is same-origin with the stand-in and may send any header, but its
 * requests carry that name in `Host`.
 */
import { carriesControlHeader, controlHeader } from './controlHeader';

export function isLoopbackAddress(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

/** "localhost", "127.0.0.1" or "[::1]", with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i.test(host);
}

export interface ControlRequest {
  socket: { remoteAddress?: string | undefined };
  headers: Record<string, string | string[] | undefined>;
}

/** Why a control or inspection request is refused (status and text), or null to answer it. */
export function controlRefusal(request: ControlRequest): { status: number; error: string } | null {
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    return { status: 403, error: 'This endpoint answers loopback only' };
  }
  const host = request.headers.host;
  if (!isLoopbackHost(typeof host === 'string' ? host : undefined)) {
    return { status: 421, error: 'This endpoint answers only to localhost, 127.0.0.1 or [::1]' };
  }
  // Only requests no web page of another origin can forge (see controlHeader).
  if (!carriesControlHeader(request.headers)) {
    return { status: 403, error: `This endpoint needs "${controlHeader.name}"` };
  }
  return null;
}
