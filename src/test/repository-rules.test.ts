// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";

/**
 * The src directory, one level above this file's. The paths in the rules below are relative to it.
 */
const root = join(__dirname, "..");

/**
 * Walks the tree depth first and returns full paths. Test files are left out, which also keeps the
 * deliberately bad samples in this file from being judged.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every module path a source file imports, statically or lazily, as written. */
function importedPaths(text: string): string[] {
  // Three shapes count: a quoted path after `from`, which covers type imports and re-exports, one
  // inside `import(`, and a bare `import` at the start of a line. This is a text search, so the
  // same words in a comment or string are found too.
  const found = text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["']([^"']+)["']/gm);
  return [...found].map((match) => match[1]);
}

/**
 * Wants a path relative to src with its extension: `screens/cart/cart-screen.tsx` passes,
 * `screens/routes.tsx` and `widgets/card.tsx` do not.
 */
const isScreenModule = (path: string) => path.startsWith("screens/") && /-screen\.tsx?$/.test(path);

// The screens built in place rather than opened: the main screen (the way back to it) and
// its tabs, the first of which must be on the start-up road.
const MAIN_SCREEN_TABS: Record<string, readonly string[]> = {
  "screens/main-page.tsx": ["screens/shell/main-screen"],
  "screens/main-tabs.tsx": [
    "screens/catalogue/product-list-screen",
    "screens/cart/cart-screen",
    "screens/orders/order-history-screen",
    "screens/account/profile-screen",
  ],
};

/** The screen modules a file under screens/ or widgets/ reaches without going through the routes page. */
function screenImportsBypassingRoutes(path: string, text: string): string[] {
  // The routes page is where the lazy imports of screens belong, so it is exempt.
  if (path === "screens/routes.tsx") return [];
  if (!path.startsWith("screens/") && !path.startsWith("widgets/")) return [];
  // Packages are dropped and relative paths resolved against the importing file: from
  // `screens/account/login-screen.tsx`, `../shell/main-screen` becomes
  // `screens/shell/main-screen`. The extension is cut so that the result compares with the entries
  // of MAIN_SCREEN_TABS, and put back only for the screen test.
  return importedPaths(text)
    .filter((specifier) => specifier.startsWith("."))
    .map((specifier) =>
      normalize(join(dirname(path), specifier))
        .replace(/\\/g, "/")
        .replace(/\.tsx?$/, ""),
    )
    .filter((target) => isScreenModule(`${target}.tsx`) || isScreenModule(`${target}.ts`))
    .filter((target) => !(MAIN_SCREEN_TABS[path] ?? []).includes(target));
}

/**
 * A hyphen goes in where a lower-case letter or digit meets a capital: `StoreProducts` gives
 * `store-products`. A run of capitals stays together.
 */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, "$1-$2").toLowerCase();

/**
 * Openers whose name does not say the file they load: `openFooBar` loads
 * `foo-bar-screen` or `foo-bar-sheet`.
 */
function openerMismatches(routesText: string): string[] {
  // Maps each component to the module its lazyScreen call imports, such as `CartScreen` to
  // `./cart/cart-screen`.
  const modules = new Map(
    [...routesText.matchAll(/const (\w+) = lazyScreen\(\s*\(\) =>\s*import\("([^"]+)"\)/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  // An opener's text ends at the first closing brace that starts a line, so this relies on the
  // routes page being formatted with inner braces indented.
  return [...routesText.matchAll(/export (?:async )?function open(\w+)\([^]*?\n\}/g)].flatMap((m) => {
    // The first tag that closes itself or carries a lower-case prop is taken as the screen. A type
    // argument such as the one in `Promise<Unknown>` does neither and is passed over.
    const component = /<([A-Z]\w*)(?:\s*\/>|\s+[a-z]\w*=)/.exec(m[0])?.[1];
    const module = component ? modules.get(component) : undefined;
    // An opener whose screen cannot be traced to a lazyScreen line is reported, not skipped.
    if (!module) return [`open${m[1]} -> no lazily loaded screen`];
    const file = module.split("/").pop() ?? "";
    const wanted = kebab(m[1]);
    return file === `${wanted}-screen` || file === `${wanted}-sheet` ? [] : [`open${m[1]} -> ${module}`];
  });
}

/** What a file imports for its own evaluation: neither lazily (`import(...)`) nor for types only. */
export function eagerImports(text: string): string[] {
  // Whitespace must follow the keyword, which rules out `import(`. The middle part may cross line
  // breaks, for multi-line lists, but not a quote or semicolon, so one statement cannot borrow the
  // path of the next. `import { type X } from` still counts, as only a leading `type` is excluded.
  const found = text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^"';]*?\bfrom\s*)?["']([^"']+)["']/gm);
  return [...found].map((match) => match[1]);
}

/** The project's files a page loads before it can run `entry`, as paths under src/. */
function startupRoad(entry: string, texts: Map<string, string>): Set<string> {
  const road = new Set<string>();
  const visit = (path: string) => {
    // The path is added before its imports are visited, so files that import each other do not
    // loop forever.
    if (road.has(path)) return;
    road.add(path);
    for (const target of eagerImports(texts.get(path) ?? "")) {
      // Packages are not followed; the rule that uses the road looks for them in each file's own
      // text.
      if (!target.startsWith(".")) continue;
      // Tries the path as a .ts file, a .tsx file and then a folder's index.ts. What matches no
      // source that was read, such as `./index.css`, is left off the road.
      const base = normalize(join(dirname(path), target)).replace(/\.(tsx?|js)$/, "");
      const file = [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((f) => texts.has(f));
      if (file) visit(file);
    }
  };
  visit(entry);
  return road;
}

describe("repository rules", () => {
  // Read once, while the tests are being collected, and shared by the rules below.
  const files = sourceFiles(root).map((path) => ({
    path: relative(root, path),
    text: readFileSync(path, "utf8"),
  }));

  it("names no server host outside the settings module", () => {
    // Only a literal with the scheme right after its quote and a letter or digit right after the
    // slashes counts, so a template that fills in the host passes.
    const offenders = files
      .filter((f) => !f.path.startsWith("config/") && !f.path.startsWith("test/"))
      .filter((f) => /["'`]https?:\/\/[A-Za-z0-9]/.test(f.text))
      .map((f) => f.path);
    expect(offenders).toEqual([]);
  });

  it("names each opener after the file it loads", () => {
    const routes = files.find((f) => f.path === "screens/routes.tsx");
    expect(routes).toBeDefined();
    expect(openerMismatches(routes!.text)).toEqual([]);
  });

  // In the second case `StoreProducts` asks for `store-products-screen` or `store-products-sheet`,
  // but the module is `admin-products-screen`. In the third, `Unknown` has no lazyScreen line.
  it.each([
    {
      text: 'const CartScreen = lazyScreen(() => import("./cart/cart-screen").then((m) => m.CartScreen));\nexport function openCart() {\n  return rootNavigator.push(<CartScreen />);\n}',
      bad: [],
    },
    {
      text: 'const AdminProductsScreen = lazyScreen(() =>\n  import("./seller/admin-products-screen").then((m) => m.AdminProductsScreen),\n);\nexport function openStoreProducts(): Promise<unknown> {\n  return rootNavigator.push(<AdminProductsScreen />);\n}',
      bad: ["openStoreProducts -> ./seller/admin-products-screen"],
    },
    {
      text: "export function openMystery(): Promise<unknown> {\n  return rootNavigator.push(<Unknown />);\n}",
      bad: ["openMystery -> no lazily loaded screen"],
    },
  ])("finds an opener named unlike its file (case $#)", ({ text, bad }) => {
    expect(openerMismatches(text)).toEqual(bad);
  });

  it("lets screens and widgets open other screens only through the routes page", () => {
    const offenders = files.flatMap((f) =>
      screenImportsBypassingRoutes(f.path, f.text).map((target) => `${f.path} -> ${target}`),
    );
    expect(offenders).toEqual([]);
  });

  // The first five show that static, lazy and type-only imports all count. The last four pass: a
  // neighbour that is no screen, a listed tab, the main screen from its own page, and the routes
  // page itself.
  it.each([
    {
      path: "screens/account/login-screen.tsx",
      text: 'import { MainScreen } from "../shell/main-screen";',
      bad: ["screens/shell/main-screen"],
    },
    {
      path: "screens/chat/chat-room-screen.tsx",
      text: 'import { TitleAvatar } from "./chat-list-screen";',
      bad: ["screens/chat/chat-list-screen"],
    },
    {
      path: "screens/catalogue/product-detail-screen.tsx",
      text: 'const m = await import("../chat/chat-room-screen");',
      bad: ["screens/chat/chat-room-screen"],
    },
    {
      path: "screens/shell/splash-screen.tsx",
      text: 'import type { X } from "./app-opening-popup-screen";',
      bad: ["screens/shell/app-opening-popup-screen"],
    },
    {
      path: "widgets/card.tsx",
      text: 'import { ProductDetailScreen } from "../screens/catalogue/product-detail-screen";',
      bad: ["screens/catalogue/product-detail-screen"],
    },
    {
      path: "screens/chat/chat-room-screen.tsx",
      text: 'import { TitleAvatar } from "./conversation";\nimport { openLogin } from "../routes";',
      bad: [],
    },
    {
      path: "screens/main-tabs.tsx",
      text: 'export { ProductListScreen as HomeTab } from "./catalogue/product-list-screen";',
      bad: [],
    },
    { path: "screens/main-page.tsx", text: 'import { MainScreen } from "./shell/main-screen";', bad: [] },
    { path: "screens/routes.tsx", text: 'const m = import("./cart/cart-screen");', bad: [] },
  ])("finds a screen reached around the routes page: $path", ({ path, text, bad }) => {
    expect(screenImportsBypassingRoutes(path, text)).toEqual(bad);
  });

  // Only eager imports lead along the road, so a module reached through `import(...)` alone may
  // use Material UI.
  it("keeps Material UI off the start-up road: the first screen draws in plain elements", () => {
    const texts = new Map(files.map((f) => [f.path, f.text]));
    const offenders = [...startupRoad("main.tsx", texts)].filter((path) =>
      eagerImports(texts.get(path) ?? "").some((target) => target.startsWith("@mui/")),
    );
    expect(offenders).toEqual([]);
  });

  // In the last case neither line starts with `import` or `export`, so the lazy path and the
  // quoted one are both ignored.
  it.each([
    { text: 'import { Button } from "@mui/material";', found: ["@mui/material"] },
    { text: 'import "./index.css";\nexport { x } from "./x";', found: ["./index.css", "./x"] },
    {
      text: 'import {\n  a,\n  b,\n} from "./multi";\nimport type { T } from "./types";',
      found: ["./multi"],
    },
    { text: 'const m = import("./lazy");\nconst t = "from \'./quoted\'";', found: [] },
  ])("reads the imports a file evaluates (case $#)", ({ text, found }) => {
    expect(eagerImports(text)).toEqual(found);
  });

  it("warms the first screen's own font on the launch page", () => {
    // Both files are compared as text, so the two font lists must agree to the character, spacing
    // included.
    const page = readFileSync(join(root, "..", "index.html"), "utf8");
    const css = readFileSync(join(root, "index.css"), "utf8");
    const warmed = /\.launch-fonts\s*\{[^}]*font-family:\s*([^;]+);/.exec(page)?.[1];
    const used = /--tbv-font:\s*([^;]+);/.exec(css)?.[1];
    // Without this, two failed searches would both give undefined and pass as equal.
    expect(used).toBeTruthy();
    expect(warmed).toBe(used);
  });
});
