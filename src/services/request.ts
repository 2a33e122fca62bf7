import { debugLog } from "../platform/debug-log";
import { http, TimeoutError, type HeaderMap, type HttpReply, type MultipartFile } from "../platform/http";
import { isJsonMap, textOf, tryParseJson } from "../models/json";

/**
 * What went wrong with one server call. Every service answers its failures
 * in this one shape; `failureText` is the only place that turns it into words.
 */
export type Failure =
  /** No reply at all: the connection failed or was cut. */
  | { kind: "unreachable" }
  /** The call's time limit passed before the reply was read. */
  | { kind: "timeout" }
  /**
   * A status the call does not accept; `message` is the reply's own reason,
   * when it gave one, and `fields` the keys its "errors" named.
   */
  | { kind: "status"; status: number; message: string | null; fields?: string[] }
  /** An accepted status whose body could not be read as the call expects. */
  | { kind: "unreadable"; status: number }
  /** Refused before sending (no token, an id that names no path); `text` is the call's own sentence, if any. */
  | { kind: "local"; text: string | null };

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const succeed = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });
export const refuseLocally = <T = never>(text: string | null = null): Result<T> =>
  fail({ kind: "local", text });

/** A reply's reason by the one rule: a non-empty "message", else the first "errors" entry, else none. */
export function reasonOf(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const message = textOf(body["message"]);
  if (message !== "") return message;
  const errors = body["errors"];
  if (!isJsonMap(errors)) return null;
  const keys = Object.keys(errors);
  if (keys.length === 0) return null;
  const first = errors[keys[0]];
  const text = Array.isArray(first) ? textOf(first[0]) : textOf(first);
  return text === "" ? null : text;
}

export interface RequestPlan {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  headers?: HeaderMap;
  /** A value to send as JSON; the caller's headers name the content type. */
  json?: unknown;
  /** A JSON body already written out, sent byte for byte (a key may be bound to its exact text). */
  jsonText?: string;
  /** A multipart POST instead of a JSON body. */
  multipart?: { fields?: Record<string, string>; files?: MultipartFile[] };
  timeoutMs?: number;
  /** The statuses that count as success; 200 unless told. */
  accept?: (status: number) => boolean;
  /** A label for the debug log. */
  label?: string;
}

/** What a reader gets: the decoded body (undefined when it was no JSON) and the raw reply. */
export interface ReadContext {
  body: unknown;
  reply: HttpReply;
}

export const only200 = (status: number) => status === 200;
export const createdOr200 = (status: number) => status === 200 || status === 201;
export const any2xx = (status: number) => status >= 200 && status < 300;

/**
 * Sends one call and reads its reply once. `read` turns an accepted reply
 * into the value; a TypeError or SyntaxError it throws makes the reply
 * unreadable rather than reaching the screen.
 */
export async function request<T>(plan: RequestPlan, read: (context: ReadContext) => T): Promise<Result<T>> {
  let reply: HttpReply;
  try {
    reply = plan.multipart
      ? await http.multipart({
          url: plan.url,
          headers: plan.headers,
          fields: plan.multipart.fields,
          files: plan.multipart.files,
          timeoutMs: plan.timeoutMs,
        })
      : await http.send({
          method: plan.method,
          url: plan.url,
          headers: plan.headers,
          body: plan.jsonText ?? (plan.json === undefined ? undefined : JSON.stringify(plan.json)),
          timeoutMs: plan.timeoutMs,
        });
  } catch (error) {
    debugLog(`${plan.label ?? plan.url}: `, error);
    return fail(error instanceof TimeoutError ? { kind: "timeout" } : { kind: "unreachable" });
  }
  if (plan.label) debugLog(`${plan.label} status: `, reply.status);
  const body = tryParseJson(reply.body);
  const accepted = (plan.accept ?? only200)(reply.status);
  if (!accepted) {
    const errors = isJsonMap(body) ? body["errors"] : undefined;
    const fields = isJsonMap(errors) ? Object.keys(errors) : [];
    return fail({ kind: "status", status: reply.status, message: reasonOf(body), fields });
  }
  try {
    return succeed(read({ body, reply }));
  } catch (error) {
    debugLog(`${plan.label ?? plan.url} unreadable: `, error);
    return fail({ kind: "unreadable", status: reply.status });
  }
}

/** A reader for calls whose reply body does not matter. */
export const ignoreBody = (): true => true;

/** The value of a result, or `otherwise` for a failure: for callers whose Part answers an empty value. */
export function valueOr<T>(result: Result<T>, otherwise: T): T {
  return result.ok ? result.value : otherwise;
}
