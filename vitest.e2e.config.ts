import { defineConfig } from 'vitest/config';
import { lookProjects } from './e2e/support/phones';

// Browser journeys against production builds of the editions (see e2e/support/globalSetup.ts).
// Every journey runs twice: as an Android phone (Ionic's md look) and as an iPhone (ios).
// `npm run test:e2e` (scripts/e2e.ts) runs the two looks side by side, a process each.
export default defineConfig({
  test: {
    projects: lookProjects.map(({ name, look }) => ({
      extends: true,
      test: {
        name,
        include: ['e2e/**/*.e2e.ts'],
        environment: 'node',
        globalSetup: ['e2e/support/globalSetup.ts'],
        provide: { look },
        // Files one after another: each launches its own Chromium, and a file steers the
        // stand-ins its look shares with the others.
        fileParallelism: false,
      },
    })),
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
