// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const root = join(__dirname, "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("repository rules", () => {
  const files = sourceFiles(root).map((path) => ({ path: relative(root, path), text: readFileSync(path, "utf8") }));

  it("names no server host outside the settings module", () => {
    const offenders = files
      .filter((f) => !f.path.startsWith("config/") && !f.path.startsWith("test/"))
      .filter((f) => /["'`]https?:\/\/[A-Za-z0-9]/.test(f.text))
      .map((f) => f.path);
    expect(offenders).toEqual([]);
  });

  it("lets no service import a screen", () => {
    const offenders = files
      .filter((f) => f.path.startsWith("services/"))
      .filter((f) => /from\s+["'][^"']*\/screens\//.test(f.text))
      .map((f) => f.path);
    expect(offenders).toEqual([]);
  });
});
