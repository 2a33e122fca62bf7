// What the start-up files are made of: builds the app in memory and lists, for
// the entry file and the files it imports statically, each package's or
// source file's weight, minified on its own and gzipped. The per-module
// figures add up to more than the real files (gzip shares across modules), so
// read them as a ranking. Run on demand: `npm run bench:bundle`.
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";
import { minifySync } from "rolldown/experimental";

const SHOW = Number(process.env.BUNDLE_REPORT_ROWS ?? 60);

function groupOf(id: string): string {
  const at = id.lastIndexOf("node_modules/");
  if (at < 0) return id.replace(process.cwd(), "");
  const parts = id.slice(at + "node_modules/".length).split("/");
  // Material UI is one package of many parts: group it by folder.
  if (parts[0] === "@mui") return parts.slice(0, 3).join("/");
  return parts.slice(0, parts[0].startsWith("@") ? 2 : 1).join("/");
}

function startupChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const entry = Object.values(bundle).find(
    (item): item is Rollup.OutputChunk => item.type === "chunk" && item.isEntry,
  );
  if (!entry) throw new Error("no entry chunk");
  const seen = new Map<string, Rollup.OutputChunk>();
  const walk = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === "chunk") walk(next);
    }
  };
  walk(entry);
  return [...seen.values()];
}

async function main() {
  const groups = new Map<string, { min: number; gzip: number }>();
  await build({
    logLevel: "warn",
    build: { write: false },
    plugins: [
      {
        name: "startup-bundle-report",
        generateBundle(_options, bundle) {
          for (const chunk of startupChunks(bundle)) {
            console.log(
              `${chunk.fileName}: ${(gzipSync(chunk.code, { level: 9 }).length / 1024).toFixed(1)} KiB gzipped`,
            );
            for (const [id, module] of Object.entries(chunk.modules)) {
              const code = module.code ?? "";
              if (code === "") continue;
              const min = minifySync("module.js", code).code;
              const group = groups.get(groupOf(id)) ?? { min: 0, gzip: 0 };
              group.min += min.length;
              group.gzip += gzipSync(min, { level: 9 }).length;
              groups.set(groupOf(id), group);
            }
          }
        },
      },
    ],
  });
  const rows = [...groups].sort((a, b) => b[1].gzip - a[1].gzip);
  console.log("  gzip B    min B  module or package");
  for (const [name, { min, gzip }] of rows.slice(0, SHOW)) {
    console.log(`${String(gzip).padStart(8)} ${String(min).padStart(8)}  ${name}`);
  }
  const total = rows.reduce((sum, [, { gzip }]) => sum + gzip, 0);
  console.log(`${rows.length} groups, ${(total / 1024).toFixed(1)} KiB gzipped module by module`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
