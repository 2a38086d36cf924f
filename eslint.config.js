// Lint rules, including the layer boundaries of the app.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

/**
 * A gitignore-style pattern held against the import text, so "../../common/protos/gen/menu_pb"
 * matches at whatever depth the importing file sits.
 */
const generated = ["**/common/protos/gen/*"];

/**
 * Order matters: for a file that several entries match, a later entry's options for the same rule
 * replace the earlier ones and are not merged. That is why the later no-restricted-imports entries
 * repeat the Capacitor pattern. A file such as src/menu/ui/Page.tsx matches all three layer
 * entries and gets the last one's list, so a ban left out there would no longer hold for UI code.
 * "no-undef" is off because TypeScript itself reports unknown names. additionalHooks makes
 * exhaustive-deps check the dependency list of useOwnedBloc like that of useEffect.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "src/common/protos/gen/**", ".e2e-artifacts/**", "native/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: "readonly", document: "readonly", console: "readonly" } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "no-undef": "off",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": ["error", { additionalHooks: "(useOwnedBloc)" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [{ group: ["@capacitor/*"], message: "Capacitor is reached through src/platform only." }],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/common/grpc/**", "src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@capacitor/*"], message: "Capacitor is reached through src/platform only." },
            {
              group: ["@connectrpc/connect-web", "@connectrpc/connect-node"],
              message: "Transports live in common/grpc only.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/ui/**/*.{ts,tsx}", "src/ui/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@capacitor/*"], message: "Capacitor is reached through src/platform only." },
            {
              group: ["@connectrpc/connect-web", "@connectrpc/connect-node"],
              message: "Transports live in common/grpc only.",
            },
            { group: generated, message: "Generated wire types belong in data/ folders and common/." },
          ],
          paths: [
            {
              name: "rxjs",
              importNames: ["Subject", "BehaviorSubject", "ReplaySubject"],
              message: "Subjects belong in blocs.",
            },
          ],
        },
      ],
    },
  },
);
