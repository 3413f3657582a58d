import { createHash, timingSafeEqual } from 'node:crypto';

export interface Credentials {
  username: string;
  password: string;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * A check of an Authorization header against one account. Both sides are hashed first, so
 * timingSafeEqual compares equal lengths and the time taken says nothing about the account.
 */
export function basicAuthCheck({ username, password }: Credentials) {
  const expectedUser = digest(username);
  const expectedPassword = digest(password);
  return (header: string | undefined): boolean => {
    const match = /^Basic +([A-Za-z0-9+/]+={0,2}) *$/i.exec(header ?? '');
    if (!match?.[1]) return false;
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return false;
    const userMatches = timingSafeEqual(digest(decoded.slice(0, colon)), expectedUser);
    const passwordMatches = timingSafeEqual(digest(decoded.slice(colon + 1)), expectedPassword);
    return userMatches && passwordMatches;
  };
}
