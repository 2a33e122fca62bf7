import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { importX, createNodeResolver } from "eslint-plugin-import-x";
import { readdirSync, statSync } from "node:fs";

// Feature folders under src/screens: one never imports another's files.
const FEATURES = readdirSync("src/screens").filter((name) => statSync(`src/screens/${name}`).isDirectory());

export default tseslint.config(
  { ignores: ["dist", "node_modules", "android", "coverage", ".tmp", "test-results"] },
  js.configs.recommended,
  { files: ["**/*.{js,mjs}"], languageOptions: { globals: { ...globals.node } } },
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  // Repository rules: the app never reaches into the stand-in server, and
  // only the HTTP layer talks to the network.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["**/demo-server/**"] }],
      "no-restricted-globals": ["error", { name: "fetch", message: "Use platform/http." }],
    },
  },
  {
    files: ["src/services/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["**/demo-server/**", "**/screens/**"] }],
    },
  },
  // Layers: no import circle; nothing below screens/ imports from it; a feature folder
  // reaches another only through routes.tsx; screens and widgets reach the server only
  // through services.
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
    },
    rules: {
      "import-x/no-cycle": ["error", { allowUnsafeDynamicCyclicDependency: true }],
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: ["./src/widgets", "./src/services", "./src/models", "./src/platform", "./src/config"],
              from: "./src/screens",
              message: "Nothing below screens/ imports from it.",
            },
            ...FEATURES.map((feature) => ({
              target: `./src/screens/${feature}`,
              from: "./src/screens",
              // main-page.tsx leads back to the main screen; the main screen builds its tabs.
              except: [
                `./${feature}`,
                "./routes.tsx",
                "./main-page.tsx",
                ...(feature === "shell" ? ["./main-tabs.tsx"] : []),
              ],
              message: "Open another feature's screen through routes.tsx; share pieces through widgets/.",
            })),
            {
              target: ["./src/screens", "./src/widgets"],
              from: "./src/platform/http.ts",
              message: "Screens and widgets reach the server through services.",
            },
          ],
        },
      ],
    },
  },
  // Colours live in theme.ts: a screen names a palette entry, never a hex value.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/theme.ts", "src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...["Literal[value=/#[0-9A-Fa-f]{3,8}\\b/]", "TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b/]"].map(
          (selector) => ({
            selector,
            message: "Name the colour in theme.ts's palette and use it from there.",
          }),
        ),
      ],
    },
  },
  {
    files: ["src/platform/http.ts"],
    rules: { "no-restricted-globals": "off" },
  },
);
