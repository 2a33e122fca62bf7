// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "../app";
import { tokenFor } from "../test-stack";

async function signedIn(email: string, password: string) {
  const { app } = await createApp();
  const token = await tokenFor(app, email, password);
  return { app, get: (path: string) => app.request(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } }) };
}

type Order = { id: number; user_id: number; status: string; payment_state: string; frontend_status?: string; reviewed_product_ids: number[]; payment_deadline: string | null };

describe("the buyer's order list", () => {
  it("holds the signed-in user's orders only, newest first", async () => {
    const { get } = await signedIn("pembeli@tembarolinveks.test", "pembeli123");
    const { data } = (await (await get("/orders")).json()) as { data: Order[] };
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((o) => o.user_id === 1)).toBe(true);
    expect(data.some((o) => o.id === 9)).toBe(false);
    expect(data[0].id).toBe(1);
  });

  it("refuses without a valid token", async () => {
    const { app } = await signedIn("pembeli@tembarolinveks.test", "pembeli123");
    expect((await app.request("/api/orders")).status).toBe(401);
    expect((await app.request("/api/orders", { headers: { Authorization: "Bearer nope" } })).status).toBe(401);
  });

  it("names the proof stages, which the status alone cannot tell, and keeps live deadlines live", async () => {
    const { get } = await signedIn("pembeli@tembarolinveks.test", "pembeli123");
    const { data } = (await (await get("/orders")).json()) as { data: Order[] };
    const byStage = Object.fromEntries(data.map((o) => [o.payment_state + "/" + o.status, o]));
    expect(byStage["proof_submitted/pending"].frontend_status).toBe("proof_submitted");
    expect(byStage["proof_rejected/pending"].frontend_status).toBe("proof_rejected");
    expect(byStage["waiting_payment/pending"].frontend_status).toBeUndefined();
    expect(Date.parse(byStage["waiting_payment/pending"].payment_deadline!)).toBeGreaterThan(Date.now());
    expect(new Set(data.map((o) => o.status))).toEqual(new Set(["pending", "paid", "packing", "delivered", "done", "canceled"]));
    expect(data.find((o) => o.id === 7)!.reviewed_product_ids).toEqual([1]);
  });
});
