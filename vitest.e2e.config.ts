import { defineConfig } from 'vitest/config';

// Browser journeys against production builds of the editions (see e2e/support/globalSetup.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    // Files one after another: each launches its own Chromium, and the machine is shared.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
