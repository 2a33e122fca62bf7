import { readFileSync, readdirSync, existsSync } from "node:fs";
import { join, extname } from "node:path";

export type Row = Record<string, unknown>;

export interface Upload {
  bytes: Uint8Array;
  contentType: string;
}

/**
 * The stand-in's whole state, in memory. Every seed/*.json file is a table
 * named after the file; seed/uploads/** are media files served under /uploads/.
 */
export class DemoState {
  readonly tables = new Map<string, Row[]>();
  /** Bearer token to user id. */
  readonly tokens = new Map<string, number>();
  /** Bearer token to the moment (ms since the epoch) it stops being accepted. */
  readonly tokenExpiry = new Map<string, number>();
  readonly uploads = new Map<string, Upload>();
  /** Placements by "buyer id:Idempotency-Key": the body they came with and their reply. */
  readonly placements = new Map<
    string,
    { body: string; at: number; reply: Promise<{ status: number; body: unknown }> }
  >();
  private counters = new Map<string, number>();
  /** Extra settings for tests and benchmarks (e.g. a generated catalogue size). */
  readonly options: Record<string, string>;
  /** Where the seed came from; modules with private seed files read them from here. */
  readonly seedDir: string;

  constructor(seedDir: string, options: Record<string, string> = {}) {
    this.options = options;
    this.seedDir = seedDir;
    for (const file of readdirSync(seedDir)) {
      if (extname(file) !== ".json") continue;
      const rows = JSON.parse(readFileSync(join(seedDir, file), "utf8")) as Row[];
      this.tables.set(file.slice(0, -5), rows);
    }
    const uploadsDir = join(seedDir, "uploads");
    if (existsSync(uploadsDir)) this.loadUploads(uploadsDir, "");
  }

  private loadUploads(dir: string, prefix: string) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) this.loadUploads(path, `${prefix}${entry.name}/`);
      else
        this.uploads.set(prefix + entry.name, {
          bytes: readFileSync(path),
          contentType: contentTypeOf(entry.name),
        });
    }
  }

  table(name: string): Row[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows;
  }

  /** The next id of a table: above every id seen in it. */
  nextId(name: string): number {
    const seen = this.table(name).reduce((max, row) => Math.max(max, Number(row.id) || 0), 0);
    const next = Math.max(seen, this.counters.get(name) ?? 0) + 1;
    this.counters.set(name, next);
    return next;
  }

  /** A text id names a row only as plain decimal digits: "01", "0x4", "4e0", "+4" and " 4" name none. */
  find(name: string, id: unknown): Row | undefined {
    if (typeof id === "string" && !/^[1-9]\d*$/.test(id)) return undefined;
    const wanted = Number(id);
    return this.table(name).find((row) => Number(row.id) === wanted);
  }
}

export function contentTypeOf(name: string): string {
  switch (extname(name).toLowerCase()) {
    case ".png":
      return "image/png";
    case ".jpg":
    case ".jpeg":
      return "image/jpeg";
    case ".webp":
      return "image/webp";
    case ".gif":
      return "image/gif";
    case ".svg":
      return "image/svg+xml";
    default:
      return "application/octet-stream";
  }
}
