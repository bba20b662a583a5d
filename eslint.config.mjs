import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";

const config = [
  ...nextVitals,
  ...nextTs,
  {
    ignores: [".next/**", "node_modules/**", "cache/**", "public/sw.js", "next-env.d.ts", "dist/**"],
  },
  {
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unused-vars": ["warn", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Test helpers live in tests/; only test files under src reach them. The core
    // rule, so that the rooms rules below (the typed one) do not replace it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/tests/*", "**/tests"], message: "Only test files import from tests/." }] }],
    },
  },
  {
    // Rooms: screens, components and route handlers reach the server only
    // through its operations (types aside). The image upload and its serving
    // route hold no shop's records (all shops share the upload folders) and
    // reach the file store directly.
    files: ["src/app/**/*.{ts,tsx}", "src/components/**/*.{ts,tsx}"],
    ignores: ["src/app/api/upload/route.ts", "src/app/uploads/**/route.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@/server/*", "!@/server/actions", "!@/server/actions/*", "**/server/*", "!**/server/actions", "!**/server/actions/*"],
              allowTypeImports: true,
              message: "Import server code through src/server/actions (type-only imports excepted).",
            },
          ],
        },
      ],
    },
  },
  {
    // The server builds on src/lib only: what a component and the server both
    // need (a rule, a text, a class of the markup it writes) lives there. Its
    // tests may drive a route or a screen's module through it.
    files: ["src/server/**/*.{ts,tsx}"],
    ignores: ["src/server/**/*.test.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@/components", "@/components/*", "@/app", "@/app/*", "**/components/*", "**/app/*"],
              message: "src/server imports nothing from src/components or src/app; shared rules live in src/lib.",
            },
          ],
        },
      ],
    },
  },
  {
    // src/lib stands on its own. Its modules are browser-safe, except the ones
    // that begin with import "server-only" (the database, the tenant, sessions).
    files: ["src/lib/**/*.{ts,tsx}"],
    ignores: ["src/lib/**/*.test.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@/server", "@/server/*", "@/components/*", "@/app/*", "**/server/*", "**/components/*", "**/app/*"],
              message: "src/lib imports nothing from src/server, src/components or src/app.",
            },
          ],
        },
      ],
    },
  },
];

export default config;
