/**
 * Writes the Android network-security config: plain HTTP only to the host of the legacy push
 * unregistration address (that old server speaks nothing else), HTTPS everywhere else.
 * Run by `npm run cap:sync` with the release settings in the environment or .env files.
 */
import { writeFileSync } from 'node:fs';
import { loadEnv } from 'vite';

export function networkSecurityConfig(legacyUrl: string | undefined): string {
  let host: string | null = null;
  try {
    const url = legacyUrl ? new URL(legacyUrl) : null;
    if (url?.protocol === 'http:' && /^[a-z0-9.-]+$/i.test(url.hostname)) host = url.hostname;
  } catch {
    host = null;
  }
  const exception = host
    ? `
    <!-- The legacy push server speaks plain HTTP only. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by build/androidNetworkConfig.ts from the build's settings. Plain HTTP is refused for
     every host but the legacy push server; only system certificate authorities are trusted. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
${exception}</network-security-config>
`;
}

if (process.argv[1]?.endsWith('androidNetworkConfig.ts')) {
  const env = {
    ...loadEnv(process.env.MODE ?? 'production', process.cwd(), 'VITE_'),
    ...process.env,
  };
  const file = 'android/app/src/main/res/xml/network_security_config.xml';
  writeFileSync(file, networkSecurityConfig(env.VITE_BACKEND_V3_PUSH_URL));
  console.log(`Wrote ${file}`);
}
