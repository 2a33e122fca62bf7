// @vitest-environment node
import { createApp } from "../app";
import { detailsOf } from "../order-stages";

/**
 * Each test calls this for its own app and the state behind it, then drives the routes through
 * app.request without opening a port. The returned state lets a test read or change records
 * directly, beside what the API answers. A refused login does not throw here: String turns the
 * absent access_token into the text "undefined".
 */
async function stand() {
  const { app, state } = await createApp();
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (token) headers.Authorization = `Bearer ${token}`;
    // A string body goes out as it stands, which lets a test send broken JSON; anything else is
    // serialised first.
    const res = await app.request(`/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    // Parsing rejects on a reply that is not JSON, so each route called through here must answer
    // in JSON on errors too.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const login = async (email: string, password: string) =>
    String((await call("POST", "/login", { email, password })).body.access_token);
  return { call, login, state };
}

describe("signing in", () => {
  // E-mails are matched without regard to case or outer blanks, but passwords exactly: one
  // trailing blank is enough for 401. An empty password counts as invalid input and gives 422, not
  // as wrong credentials.
  it.each([
    ["the seeded buyer", "pembeli@tembarolinveks.test", "pembeli123", 200],
    ["an e-mail in other case with blanks", "  PEMBELI@Tembarolinveks.test ", "pembeli123", 200],
    ["a wrong password", "pembeli@tembarolinveks.test", "pembeli124", 401],
    ["a password with a trailing blank", "pembeli@tembarolinveks.test", "pembeli123 ", 401],
    ["an unknown e-mail", "nobody@tembarolinveks.test", "pembeli123", 401],
    ["an empty password", "pembeli@tembarolinveks.test", "", 422],
  ])("%s answers %i", async (_name, email, password, status) => {
    const { call } = await stand();
    const reply = await call("POST", "/login", { email, password });
    expect(reply.status).toBe(status);
    if (status === 200) expect(String(reply.body.access_token)).not.toBe("");
    else expect(typeof reply.body.message).toBe("string");
  });

  it("refuses a malformed body with a message", async () => {
    const { call } = await stand();
    // Unparseable text gives 400, which keeps it apart from the 422 for well-formed JSON with bad
    // fields.
    const reply = await call("POST", "/login", "{not json");
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBeTruthy();
  });

  it("never returns the password with the user", async () => {
    const { call } = await stand();
    const reply = await call("POST", "/login", {
      email: "pembeli@tembarolinveks.test",
      password: "pembeli123",
    });
    // Searching the whole serialised reply finds the password at any depth and under any key.
    expect(JSON.stringify(reply.body)).not.toContain("pembeli123");
  });
});

describe("registering", () => {
  const valid = {
    name: "Dewi Lestari",
    email: "Dewi@Contoh.id",
    password: "rahasia123",
    password_confirmation: "rahasia123",
  };

  it("creates an account that can sign in, keeping only a hash of its password", async () => {
    const { call, login, state } = await stand();
    const reply = await call("POST", "/register", valid);
    expect(reply.status).toBe(201);
    const token = await login("dewi@contoh.id", "rahasia123");
    const profile = await call("GET", "/user-profile", undefined, token);
    expect(profile.body).toMatchObject({ name: "Dewi Lestari", email: "dewi@contoh.id" });
    // The table row is read directly because the stored password has to be checked where it is
    // kept, not in a reply.
    const row = state.table("users").find((u) => u.email === "dewi@contoh.id")!;
    expect(String(row.password)).not.toContain("rahasia123");
  });

  // Each change is spread over the valid payload, so one rule is broken at a time. The short
  // password, 7 characters, changes its confirmation too; otherwise the mismatch would be a second
  // reason for refusal.
  it.each([
    ["an e-mail already taken in other case", { email: "PENJUAL@tembarolinveks.test" }, "email"],
    ["a malformed e-mail", { email: "dewi@contoh" }, "email"],
    ["a short password", { password: "pendek1", password_confirmation: "pendek1" }, "password"],
    ["a confirmation that differs", { password_confirmation: "rahasia124" }, "password_confirmation"],
    ["a blank name", { name: "   " }, "name"],
  ])("refuses %s with 422 and the field's message", async (_name, change, field) => {
    const { call, state } = await stand();
    const before = state.table("users").length;
    const reply = await call("POST", "/register", { ...valid, ...change });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBeTruthy();
    expect((reply.body.errors as Record<string, string[]>)[field][0]).toBeTruthy();
    // An equal row count shows that the refusal came before anything was inserted.
    expect(state.table("users").length).toBe(before);
  });
});

describe("updating the profile", () => {
  it("changes the password only with the right old one, and nothing on a refusal", async () => {
    const { call, login } = await stand();
    const token = await login("pembeli@tembarolinveks.test", "pembeli123");
    const base = { name: "Sari Baru", email: "pembeli@tembarolinveks.test", phone: "0811" };
    // The request changes the name along with the password, so finding the old name afterwards
    // proves that a wrong current password stops the whole update, not just the password part.
    const wrong = await call(
      "PUT",
      "/user-profile",
      { ...base, current_password: "salah", password: "barubaru1", password_confirmation: "barubaru1" },
      token,
    );
    expect(wrong.status).toBe(422);
    expect((await call("GET", "/user-profile", undefined, token)).body.name).toBe("Sari Wulandari");

    const right = await call(
      "PUT",
      "/user-profile",
      { ...base, current_password: "pembeli123", password: "barubaru1", password_confirmation: "barubaru1" },
      token,
    );
    expect(right.status).toBe(200);
    expect(right.body.data).toMatchObject({ name: "Sari Baru", phone: "0811" });
    // Both logins are needed: the old password must stop working and the new one must start.
    expect((await call("POST", "/login", { email: base.email, password: "pembeli123" })).status).toBe(401);
    expect((await call("POST", "/login", { email: base.email, password: "barubaru1" })).status).toBe(200);
  });

  it("refuses another account's e-mail", async () => {
    const { call, login } = await stand();
    const token = await login("pembeli@tembarolinveks.test", "pembeli123");
    // The address differs from the administrator's login only by its capital A, so the uniqueness
    // check has to ignore case here as it does at registration.
    const reply = await call(
      "PUT",
      "/user-profile",
      { name: "Sari", email: "Admin@tembarolinveks.test", phone: "" },
      token,
    );
    expect(reply.status).toBe(422);
  });

  it("refuses a bad token", async () => {
    const { call } = await stand();
    expect((await call("GET", "/user-profile", undefined, "nope")).status).toBe(401);
  });
});

describe("the store panel's counts", () => {
  it("counts the owner's own store from its records", async () => {
    const { call, login, state } = await stand();
    const token = await login("penjual@tembarolinveks.test", "penjual123");
    const reply = await call("GET", "/admin/dashboard", undefined, token);
    expect(reply.status).toBe(200);
    // The expected figure is counted from the table, so it stays right when the seeded products
    // change. The check for more than zero below keeps two empty counts from agreeing by accident.
    const products = state.table("products").filter((p) => Number(p.store_id) === 1).length;
    expect(reply.body.total_products).toBe(products);
    expect(products).toBeGreaterThan(0);
    expect(reply.body.total_customers).toBeGreaterThan(0);
  });

  it("follows a change of the records: a new product of the store is counted", async () => {
    const { call, login, state } = await stand();
    const token = await login("penjual@tembarolinveks.test", "penjual123");
    const before = Number((await call("GET", "/admin/dashboard", undefined, token)).body.total_products);
    // Rows pushed straight into the table are seen only if the panel counts on each request. The
    // second row belongs to store 2, so a rise of exactly 1, not 2, also proves the filter by
    // store.
    state.table("products").push({ id: 999, store_id: 1, user_id: 2, name: "Baru" });
    state.table("products").push({ id: 998, store_id: 2, user_id: null, name: "Toko lain" });
    expect((await call("GET", "/admin/dashboard", undefined, token)).body.total_products).toBe(before + 1);
  });

  it("shows nothing of other stores to a user without a store", async () => {
    const { call, login } = await stand();
    const token = await login("pembeli@tembarolinveks.test", "pembeli123");
    // A user without a store gets 200-style zeros in every field rather than a refusal, and
    // toEqual rejects any further key.
    expect((await call("GET", "/admin/dashboard", undefined, token)).body).toEqual({
      total_products: 0,
      new_orders: 0,
      unread_messages: 0,
      total_customers: 0,
    });
  });

  it("refuses a missing token", async () => {
    const { call } = await stand();
    expect((await call("GET", "/admin/dashboard")).status).toBe(401);
  });
});

describe("the store-payout list", () => {
  // A known user without the right role gets 403; the test below shows that a missing token gives
  // 401 instead.
  it.each([
    ["the super administrator", "admin@tembarolinveks.test", "admin12345", 200],
    ["a store owner", "penjual@tembarolinveks.test", "penjual123", 403],
    ["a buyer", "pembeli@tembarolinveks.test", "pembeli123", 403],
  ])("answers %s with %i", async (_name, email, password, status) => {
    const { call, login } = await stand();
    const reply = await call("GET", "/admin/store-payouts", undefined, await login(email, password));
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(Array.isArray(reply.body.data)).toBe(true);
      expect((reply.body.data as Record<string, unknown>[])[0]).toMatchObject({
        seller_id: 2,
        store_name: "Toko Budi Jaya",
      });
    } else {
      expect(reply.body.message).toBeTruthy();
    }
  });

  it("answers 401 without a token", async () => {
    const { call } = await stand();
    expect((await call("GET", "/admin/store-payouts")).status).toBe(401);
  });

  it("leaves out cancelled, unpaid and paid-out orders from a store's balance", async () => {
    const { call, login, state } = await stand();
    const token = await login("admin@tembarolinveks.test", "admin12345");
    // Collects the ids of orders already covered by a payout to seller 2, the owner of store 1.
    // Payouts to other sellers add nothing, so their orders stay countable.
    const paidOut = new Set(
      state.table("payouts").flatMap((p) => (p.seller_id === 2 ? (p.order_ids as number[]) : [])),
    );
    // An order counts only if it passes all three conditions: payment approved, not cancelled and
    // not yet paid out.
    const counted = state
      .table("orders")
      .filter(
        (o) =>
          o.payment_state === "payment_approved" && o.status !== "canceled" && !paidOut.has(Number(o.id)),
      );
    // The sum runs over lines, not order totals, because one order can hold lines of several
    // stores and only those of store 1 belong to this balance.
    const paid = counted
      .flatMap((o) => o.items as Record<string, unknown>[])
      .filter((line) => Number(line.store_id) === 1)
      .reduce((sum, line) => sum + Number(line.line_total), 0);
    // Less the store's own coupons.
    const cut = counted
      .map((o) => detailsOf(o)?.coupon as Record<string, unknown> | null | undefined)
      .filter((coupon) => Number(coupon?.seller_id) === 2)
      .reduce((sum, coupon) => sum + Number(coupon!.amount), 0);
    // Orders without a coupon drop out of the sum, as Number(undefined) is NaN and never equals 2.
    // A cut above zero makes sure the seeded data really exercises the subtraction: lines of
    // 100000 with a coupon of 10000 must leave 90000.
    expect(cut).toBeGreaterThan(0);
    const store = (
      (await call("GET", "/admin/store-payouts", undefined, token)).body.data as Record<string, unknown>[]
    )[0];
    expect(store.available_balance).toBe(paid - cut);
  });
});
