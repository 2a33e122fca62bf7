import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import { api, server } from "./msw";
import { UNREACHABLE_TEXT, failureText } from "../services/failure-text";
import type { Failure } from "../services/request";

/** An answer in the one result shape that reports a failure. */
function failureOf(answer: unknown): Failure | null {
  if (typeof answer !== "object" || answer === null) return null;
  const { ok, failure } = answer as { ok?: unknown; failure?: Failure };
  return ok === false && failure ? failure : null;
}

/**
 * The answered network faults: at the screen each is one more failure, so what
 * tells them apart is the failure text a service makes. The browser's fault
 * suite names the same faults; its `below` entries point at the tables that
 * use these.
 */
export const SERVICE_FAULTS = {
  "HTTP 500": () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
  "502 with HTML": () =>
    new HttpResponse("<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>", {
      status: 502,
      headers: { "Content-Type": "text/html" },
    }),
  "malformed JSON": () =>
    new HttpResponse('{"data": [{"id": 1,', { status: 200, headers: { "Content-Type": "application/json" } }),
  "empty body": () => new HttpResponse("", { status: 200, headers: { "Content-Type": "application/json" } }),
  "dropped connection": () => HttpResponse.error(),
} satisfies Record<string, () => Response>;

export type ServiceFault = keyof typeof SERVICE_FAULTS;

/** A write judged by its status alone never reads its reply body. */
export const BODY_UNREAD: ServiceFault[] = ["malformed JSON", "empty body"];

export interface FaultRow {
  /** The road's name in the browser's fault suite. */
  road: string;
  method: "get" | "post" | "put" | "delete";
  /** The request's path under the API base (or several: the fault is laid on each); MSW path parameters allowed. */
  path: string | string[];
  /** Faults that do not apply to this road. */
  skip?: ServiceFault[];
}

/** Every row under every service fault it does not skip, for `it.each`. */
export function faultCases<Row extends FaultRow>(rows: Row[]): [string, ServiceFault, Row][] {
  return rows.flatMap((row) =>
    (Object.keys(SERVICE_FAULTS) as ServiceFault[])
      .filter((fault) => !row.skip?.includes(fault))
      .map((fault): [string, ServiceFault, Row] => [row.road, fault, row]),
  );
}

/** The row's request answered with the fault, every time it is sent. */
export function layFault(row: FaultRow, fault: ServiceFault): void {
  const paths = Array.isArray(row.path) ? row.path : [row.path];
  server.use(...paths.map((path) => http[row.method](api(path), () => SERVICE_FAULTS[fault]())));
}

/** A road's call to a service facade, and what its screen shows when it fails. */
export interface FacadeRow extends FaultRow {
  /** The facade operation as the screen calls it; `tell` receives a failure text the operation reports on the side. */
  call: (tell: (text: string) => void) => Promise<unknown>;
  /** Whether an answer tells the screen the call failed (default: false or null). */
  failed?: (answer: unknown) => boolean;
  /** The failure text the service made itself, read from its answer or what it told, if any. */
  text?: (answer: unknown, told: string | null) => string | null;
  /** The screen's own sentence, shown when the service made no text of its own ("": the screen says nothing). */
  sentence: string;
  /** What the screen shows, when it is not always the sentence. */
  shows?: string | RegExp;
}

/** Runs the row's call under the fault: it must fail, and its failure must read as the screen shows it. */
export async function expectFailure(row: FacadeRow, fault: ServiceFault): Promise<void> {
  layFault(row, fault);
  let told: string | null = null;
  const outcome = await settle(() => row.call((text) => (told = text)));
  // A fault is an answer, never a throw: a thrown error would reach the screen unworded.
  if ("error" in outcome) throw new Error(`the call threw under ${fault}: ${String(outcome.error)}`);
  let shown: string;
  if (failureOf(outcome.value)) {
    // The one result shape: its failure reads through the one failure-text rule.
    shown = failureText(failureOf(outcome.value)!, row.sentence);
  } else {
    const failed = row.failed ?? ((answer: unknown) => answer === false || answer === null);
    expect(failed(outcome.value), `${JSON.stringify(outcome.value)} reads as a failure`).toBe(true);
    shown = row.text?.(outcome.value, told) ?? told ?? row.sentence;
  }
  // No reply is said the same way everywhere, never as the screen's own sentence.
  const shows =
    fault === "dropped connection" && row.sentence !== "" && shown === UNREACHABLE_TEXT
      ? UNREACHABLE_TEXT
      : (row.shows ?? row.sentence);
  if (typeof shows === "string") expect(shown).toBe(shows);
  else expect(shown).toMatch(shows);
}

/** What a call ended in: its value, or what it threw. */
export async function settle<T>(call: () => Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await call() };
  } catch (error) {
    return { error };
  }
}

/** An empty list, as a screen that shows nothing for a failed side read reads it. */
export const emptyList = (answer: unknown) => Array.isArray(answer) && answer.length === 0;

/** An answer of the form { success: false, message }. */
export const unsuccessful = (answer: unknown) =>
  typeof answer === "object" && answer !== null && (answer as { success?: unknown }).success === false;

/** The "message" of an answer of that form. */
export const messageOf = (answer: unknown) =>
  typeof answer === "object" && answer !== null ? ((answer as { message?: string }).message ?? null) : null;
