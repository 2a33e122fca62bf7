import { http } from "msw";
import { setupServer } from "msw/node";
import { baseUrl } from "../config/settings";

/** The network for tests: every request a test did not expect fails it. */
export const server = setupServer();

/** A full URL under the API base, for handlers. */
export const api = (path: string) => baseUrl + path;

export type SeenRequest = { url: URL; method: string; headers: Headers; body: string };

/** Answers every request to the API path with the reply and records what was sent. */
export function answer(
  method: "get" | "post" | "put" | "delete",
  path: string,
  reply: () => Response,
): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http[method](api(path), async ({ request }) => {
      seen.push({
        url: new URL(request.url),
        method: request.method,
        headers: request.headers,
        body: await request.text(),
      });
      return reply();
    }),
  );
  return seen;
}
