/** Settings whose values are credentials: they live only in .env files, never in source or logs. */
export const secretSettingNames = [
  'VITE_RAIN_API_USERNAME',
  'VITE_RAIN_API_PASSWORD',
  'VITE_BACKEND_PASSWORD',
  'VITE_GOOGLE_MAPS_API_KEY',
] as const;

/** Names of the secret settings whose value occurs in `text`; never the values themselves. */
export function secretsIn(text: string, env: Record<string, string | undefined>): string[] {
  return secretSettingNames.filter((name) => {
    const value = env[name]?.trim();
    return !!value && text.includes(value);
  });
}
