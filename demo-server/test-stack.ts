import { createApp } from "./app";
import { issueToken } from "./kit";

export type DemoApp = Awaited<ReturnType<typeof createApp>>["app"];
export type DemoRequest = (path: string, init?: RequestInit) => Promise<Response>;

/** Signs in through "/login" and answers the bearer token. */
export async function tokenFor(app: DemoApp, email: string, password: string): Promise<string> {
  const reply = await app.request("/api/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** Requests under "/api" as the holder of a token; text bodies are sent as JSON. */
export function asUser(app: DemoApp, token: string): DemoRequest {
  return async (path, init = {}) =>
    app.request(`/api${path}`, {
      ...init,
      headers: {
        Accept: "application/json",
        ...(typeof init.body === "string" ? { "Content-Type": "application/json" } : {}),
        Authorization: `Bearer ${token}`,
        ...(init.headers as Record<string, string> | undefined),
      },
    });
}

/**
 * A fresh stand-in with its three seeded accounts signed in. The tokens are
 * issued as "/login" issues them, without its key derivation per account:
 * sign-in itself has tests of its own.
 */
export async function demoStack(options: Record<string, string> = {}) {
  const { app, state } = await createApp({ options });
  const signIn = (email: string) => {
    const user = state.table("users").find((u) => u.email === email);
    if (!user) throw new Error(`no seeded account ${email}`);
    return asUser(app, issueToken(state, Number(user.id)));
  };
  return {
    app,
    state,
    buyer: signIn("pembeli@tembarolinveks.test"),
    seller: signIn("penjual@tembarolinveks.test"),
    admin: signIn("admin@tembarolinveks.test"),
  };
}
