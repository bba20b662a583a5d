import path from "node:path";
import { defineConfig } from "vitest/config";

const alias = {
  "@": path.resolve(__dirname, "src"),
  "@db": path.resolve(__dirname, "db"),
  // Server modules guard against client bundles; tests are server-side.
  "server-only": path.resolve(__dirname, "tests/setup/empty.ts"),
};

const unitAndDb = {
  include: ["src/**/*.test.{ts,tsx}", "db/**/*.test.ts", "tests/**/*.test.{ts,tsx}"],
  exclude: ["tests/browser/**", "node_modules/**"],
  globalSetup: ["tests/setup/global-db.ts"],
  setupFiles: ["tests/setup/db.ts"],
};

export default defineConfig({
  resolve: { alias },
  test: {
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      { extends: true, test: { name: "sqlite", env: { TEST_DIALECT: "sqlite" }, ...unitAndDb } },
      { extends: true, test: { name: "postgres", env: { TEST_DIALECT: "postgres" }, ...unitAndDb } },
      {
        extends: true,
        test: { name: "desktop", include: ["desktop/**/*.test.ts"], exclude: ["desktop/**/*.browser.test.ts", "node_modules/**"] },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts", "desktop/**/*.browser.test.ts"],
          globalSetup: ["tests/browser/global-setup.ts"],
          fileParallelism: false,
          // No retry: every wait is on a condition, so a failure is a fault to find, not a slow machine.
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // A condition polled in a real browser may take a busy machine seconds to come true (vitest's default gives it one).
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
