import type { Result } from "../services/request";

/** A result as a test names it: the value, or the failure's kind (a refusal by its status and reason). */
export function outcome(result: Result<unknown>): unknown {
  if (result.ok) return { value: result.value };
  const { failure } = result;
  return failure.kind === "status"
    ? { status: failure.status, message: failure.message }
    : { failure: failure.kind };
}
