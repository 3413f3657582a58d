import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

export interface Account {
  username: string;
  password: string;
}

const issuer = 'nimbra-backend-stand-in';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Checks a login against the one edition account. Both sides are hashed first, so
 * timingSafeEqual compares equal lengths and the time taken says nothing about the account.
 */
export function accountCheck({ username, password }: Account) {
  const expectedUser = digest(username);
  const expectedPassword = digest(password);
  return (given: Account): boolean => {
    const userMatches = timingSafeEqual(digest(given.username), expectedUser);
    const passwordMatches = timingSafeEqual(digest(given.password), expectedPassword);
    return userMatches && passwordMatches;
  };
}

/** HS256 tokens under a secret made anew for every process, valid for `ttlSeconds`. */
export function tokenIssuer(ttlSeconds: number) {
  const secret = randomBytes(32);
  return {
    async issue(subject: string): Promise<string> {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(issuer)
        .setSubject(subject)
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(secret);
    },
    /** Whether an Authorization header carries a token of ours that has not expired. */
    async accepts(header: string | undefined): Promise<boolean> {
      const match = /^Bearer +([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+) *$/.exec(
        header ?? '',
      );
      if (!match?.[1]) return false;
      try {
        await jwtVerify(match[1], secret, { algorithms: ['HS256'], issuer });
        return true;
      } catch (error) {
        if (error instanceof errors.JOSEError) return false;
        throw error;
      }
    },
  };
}

export type TokenIssuer = ReturnType<typeof tokenIssuer>;
