import { readTimeoutMs } from "../config/settings";

/**
 * The one door to the network. Services build requests; this module sends
 * them, enforces the per-request time limit and decodes the reply text.
 */

export type HeaderMap = Record<string, string>;

export interface HttpReply {
  status: number;
  body: string;
  headers: HeaderMap;
}

export interface HttpRequest {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  headers?: HeaderMap;
  /** Already-encoded JSON text. */
  body?: string;
  /** The request's own limit; a GET without one gets the default read limit. */
  timeoutMs?: number;
}

export interface MultipartFile {
  field: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface MultipartRequest {
  url: string;
  headers?: HeaderMap;
  fields?: Record<string, string>;
  files?: MultipartFile[];
  timeoutMs?: number;
}

/** A reply kept as bytes (a picture), not decoded as text. */
export interface HttpBytesReply {
  status: number;
  bytes: Uint8Array;
  headers: HeaderMap;
}

export interface BytesRequest {
  url: string;
  headers?: HeaderMap;
  timeoutMs?: number;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
  multipart(request: MultipartRequest): Promise<HttpReply>;
  /** A GET whose reply body stays bytes. */
  bytes(request: BytesRequest): Promise<HttpBytesReply>;
}

/** The wait ended because the request's time limit passed. */
export class TimeoutError extends Error {
  constructor(
    public readonly url: string,
    public readonly limitMs: number,
  ) {
    super(`request timed out after ${limitMs} ms`);
    this.name = "TimeoutException";
  }
}

/** No reply came: the connection failed, was refused or was cut before the reply was read. */
export class NoReplyError extends Error {
  constructor(
    public readonly url: string,
    cause: unknown,
  ) {
    super("no reply from the server", { cause });
    this.name = "NoReplyError";
  }
}

/** Charset named by a Content-Type header, or null when none is named. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Decodes by the named charset and falls back to UTF-8: JSON is UTF-8, and a
 * Latin-1 default would garble every Indonesian name with a non-ASCII letter.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType) ?? "utf-8";
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

function headersToMap(headers: Headers): HeaderMap {
  const map: HeaderMap = {};
  headers.forEach((value, key) => {
    map[key.toLowerCase()] = value;
  });
  return map;
}

/** Sends and reads the whole reply within the time limit, when one is named. */
async function fetchWithLimit(
  url: string,
  init: RequestInit,
  forceUtf8: boolean,
  timeoutMs?: number,
): Promise<HttpReply> {
  return withLimit(url, init, (response) => readReply(response, forceUtf8), timeoutMs);
}

/** Sends and reads; a failed exchange becomes a `NoReplyError`, so callers can tell it from their own errors. */
async function exchangeOnce<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, init);
    return await read(response);
  } catch (error) {
    throw new NoReplyError(url, error);
  }
}

async function withLimit<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  timeoutMs?: number,
): Promise<T> {
  if (!timeoutMs) return exchangeOnce(url, init, read);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  const exchange = exchangeOnce(url, { ...init, signal: controller.signal }, read);
  // The abort also rejects the exchange once the limit has won; nobody waits for that.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function readReply(response: Response, forceUtf8: boolean): Promise<HttpReply> {
  const bytes = await response.arrayBuffer();
  const headers = headersToMap(response.headers);
  // A browser hides a manual redirect's code; report it as a redirect all the same.
  const status = response.type === "opaqueredirect" ? 302 : response.status;
  return {
    status,
    headers,
    body: decodeBody(bytes, forceUtf8 ? "application/octet-stream; charset=utf-8" : headers["content-type"]),
  };
}

/** Quotes a part's name or file name the way browsers do in multipart forms. */
function quotedPartName(text: string): string {
  return text.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");
}

/**
 * A multipart/form-data body built byte by byte. Handing a FormData to fetch
 * depends on both coming from one realm (a test DOM's FormData loses file
 * names on the way to Node's fetch); plain bytes travel the same everywhere.
 */
export function encodeMultipart(
  fields: Record<string, string>,
  files: MultipartFile[],
): { contentType: string; body: Uint8Array } {
  const random = crypto.getRandomValues(new Uint8Array(12));
  const boundary = `----TembarolinveksBoundary${Array.from(random, (b) => b.toString(16).padStart(2, "0")).join("")}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quotedPartName(key)}"\r\n\r\n${value.replace(/\r?\n|\r/g, "\r\n")}\r\n`,
      ),
    );
  }
  for (const file of files) {
    // No content type of the part's own: the server sniffs the image.
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quotedPartName(file.field)}"; filename="${quotedPartName(file.fileName)}"\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode("\r\n"),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/**
 * The wait a request is given: its own limit, else the default read limit for
 * a GET. Writes without a limit of their own wait for as long as it takes: a
 * slow server may have stored them, and a retry would store them twice.
 */
export function timeLimitOf(request: Pick<HttpRequest, "method" | "timeoutMs">): number | undefined {
  return request.timeoutMs ?? (request.method === "GET" ? readTimeoutMs : undefined);
}

export const fetchHttpClient = {
  async send(request: HttpRequest): Promise<HttpReply> {
    return fetchWithLimit(
      request.url,
      {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: "manual",
        cache: "no-store",
      },
      false,
      timeLimitOf(request),
    );
  },

  async multipart(request: MultipartRequest): Promise<HttpReply> {
    const { contentType, body } = encodeMultipart(request.fields ?? {}, request.files ?? []);
    return fetchWithLimit(
      request.url,
      {
        method: "POST",
        headers: { ...request.headers, "Content-Type": contentType },
        body: body as BodyInit,
        redirect: "manual",
        cache: "no-store",
      },
      true,
      request.timeoutMs,
    );
  },

  async bytes(request: BytesRequest): Promise<HttpBytesReply> {
    return withLimit(
      request.url,
      { method: "GET", headers: request.headers, redirect: "manual", cache: "no-store" },
      async (response) => ({
        status: response.type === "opaqueredirect" ? 302 : response.status,
        headers: headersToMap(response.headers),
        bytes: new Uint8Array(await response.arrayBuffer()),
      }),
      timeLimitOf({ method: "GET", timeoutMs: request.timeoutMs }),
    );
  },
} satisfies HttpClient;

let active: HttpClient = fetchHttpClient;

/** The client every service uses; tests may swap it, MSW is the usual fake. */
export const http: HttpClient = {
  send: (request) => active.send(request),
  multipart: (request) => active.multipart(request),
  bytes: (request) => active.bytes(request),
};

export function swapHttpClient(client: HttpClient): () => void {
  const previous = active;
  active = client;
  return () => {
    active = previous;
  };
}

/**
 * One identifier as exactly one path segment. Empty, "." and "..", a slash,
 * a backslash or a control character (also once decoded) could address
 * another resource, so they answer null and the caller sends nothing.
 */
export function pathSegment(id: string | number | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  const text = String(id);
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // A broken escape stays as written; encoded below, it is plain text.
    decoded = text;
  }
  for (const candidate of [text, decoded]) {
    const trimmed = candidate.trim();
    if (trimmed === "" || trimmed === "." || trimmed === "..") return null;
    // eslint-disable-next-line no-control-regex
    if (/[/\\\u0000-\u001f\u007f]/.test(candidate)) return null;
  }
  return encodeURIComponent(text);
}

/** Query text from pairs, each key and value encoded. */
export function queryString(params: Record<string, string | number | undefined | null>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join("&")}` : "";
}
