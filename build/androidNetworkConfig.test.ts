// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { networkSecurityConfig } from './androidNetworkConfig';

describe('Android network-security config', () => {
  // A null host means the config may hold no exception block at all. The undefined row skips URL
  // parsing, the HTTPS row fails the protocol check, and `exa<mple>.com` makes the URL constructor
  // throw, which the generator turns into no host.
  it.each([
    ['a plain-HTTP legacy host', 'http://push.example.com/v3/unregister', 'push.example.com'],
    ['no legacy address', undefined, null],
    ['an HTTPS address (needs no exception)', 'https://push.example.com/x', null],
    ['a host that is not a plain name', 'http://exa<mple>.com/', null],
  ])('with %s', (_case, url, host) => {
    const xml = networkSecurityConfig(url);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    if (host) expect(xml).toContain(`<domain includeSubdomains="false">${host}</domain>`);
    else expect(xml).not.toContain('<domain-config');
  });
});
