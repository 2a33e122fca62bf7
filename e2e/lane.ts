// Runs the browser test files named in E2E_FILES in this one process, one
// after another: one browser, one stand-in and one signed-in context per
// account serve them all, where a process per file would start each anew.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

const files = (process.env.E2E_FILES ?? "").split(",").filter(Boolean);
if (files.length === 0) throw new Error("E2E_FILES names no test file");
for (const file of files) await import(pathToFileURL(resolve(file)).href);
