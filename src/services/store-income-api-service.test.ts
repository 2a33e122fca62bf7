// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { serverOrigin } from "../config/settings";
import { answer, api, server } from "../test/msw";
import { ApiService } from "./api-service";
import { StoreIncomeApiService } from "./store-income-api-service";

/**
 * Session state is static on `ApiService`, so a test that needs a token calls this first. The
 * token can be chosen, which lets a test recognise its own one in the Authorization header.
 */
function signIn(token = "tok-owner") {
  ApiService.sessionToken = token;
  ApiService.sessionRestored = true;
}

describe("the super-administrator probe", () => {
  it("sends the JSON headers with the bearer token", async () => {
    signIn("tok-admin");
    // Stays undefined until the handler runs. The optional chaining below then yields undefined,
    // so a request that was never sent fails the expectations instead of passing unnoticed.
    let headers: Headers | undefined;
    server.use(
      mswHttp.get(api("/admin/store-payouts"), ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ data: [] });
      }),
    );
    await StoreIncomeApiService.canAccessSuperAdminPayouts();
    expect(headers?.get("Authorization")).toBe("Bearer tok-admin");
    expect(headers?.get("Accept")).toBe("application/json");
    expect(headers?.get("Content-Type")).toBe("application/json");
    expect(headers?.get("Cache-Control")).toBe("no-cache");
  });

  // Each row gives the reply, the probe's answer and the text left behind. A 200 without data is
  // still a yes, because the probe looks only at whether the list call succeeded. For the 422 the
  // text comes from the field errors, and for the 500 the server's own message gives way to the
  // fallback.
  it.each([
    ["200 with stores", () => HttpResponse.json({ data: [{ seller_id: 2 }] }), true, null],
    ["200 without data", () => HttpResponse.json({}), true, null],
    [
      "403 with a message",
      () => HttpResponse.json({ message: "Forbidden." }, { status: 403 }),
      false,
      "Forbidden.",
    ],
    [
      "403 without a message",
      () => new HttpResponse("", { status: 403 }),
      false,
      "Akses pencairan tidak tersedia.",
    ],
    [
      "401",
      () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
      false,
      "Unauthenticated.",
    ],
    [
      "422 with errors",
      () => HttpResponse.json({ errors: { role: ["Bukan admin."] } }, { status: 422 }),
      false,
      "Bukan admin.",
    ],
    [
      "500 with a message of its own",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      false,
      "Akses pencairan tidak tersedia.",
    ],
  ])("%s", async (_name, reply, expected, lastError) => {
    signIn();
    // Seeded so that the null expected in the 200 rows proves the text was cleared before the
    // request, not merely never set.
    StoreIncomeApiService.lastError = "older failure";
    server.use(mswHttp.get(api("/admin/store-payouts"), reply));
    // A refusal is a successful answer of false, since the probe turns a failure of kind "status"
    // into `succeed(false)`. The refusal's text still remains in `lastError`, so a caller can show
    // why.
    expect(await StoreIncomeApiService.canAccessSuperAdminPayouts()).toEqual({ ok: true, value: expected });
    expect(StoreIncomeApiService.lastError).toBe(lastError);
  });

  // These failures are neither "status" nor "local", so the probe hands the failed result on
  // unchanged. Answering false here would make a lost connection look like a missing role.
  it.each([
    ["a network failure", () => HttpResponse.error()],
    ["a 200 body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
  ])("cannot say after %s: a failure, not a no", async (_name, reply) => {
    signIn();
    server.use(mswHttp.get(api("/admin/store-payouts"), reply));
    expect(await StoreIncomeApiService.canAccessSuperAdminPayouts()).toMatchObject({ ok: false });
  });

  // Does not call `signIn`, so it depends on no token being set when it starts. The local refusal
  // that follows is mapped to false just like a refusal by the server.
  it("answers false without a request when signed out", async () => {
    // No handler: a request would fail the test.
    expect(await StoreIncomeApiService.canAccessSuperAdminPayouts()).toEqual({ ok: true, value: false });
  });
});

/**
 * Left unknown because reads resolve to a result object and writes to a bare boolean; `outcome`
 * brings both to one comparable form.
 */
type Call = () => Promise<unknown>;
/**
 * A function and not a ready reply, since a response body can be read only once and each request
 * needs a new one.
 */
type Reply = () => Response;

/** A read's failed result. */
const FAILED = "failed result";

/** A read's value, or FAILED; a write's answer as it is. */
function outcome(answer: unknown): unknown {
  // The null test must come before `in`, which throws on null although `typeof null` is "object".
  // So `{ ok: true, value: [] }` becomes `[]`, `{ ok: false }` becomes FAILED, and a write's false
  // passes through as false.
  if (typeof answer !== "object" || answer === null || !("ok" in answer)) return answer;
  const result = answer as { ok: boolean; value?: unknown };
  return result.ok ? result.value : FAILED;
}

/**
 * The description is padded with spaces so that trimming shows in the sent form, and the ids are
 * not ascending, so sorting them would show too. `over` is spread last and wins over the defaults.
 */
const payout = (over: Partial<Parameters<typeof StoreIncomeApiService.processPayout>[0]> = {}) => ({
  sellerId: 2,
  bankAccountId: 7,
  description: "  Pencairan pendapatan toko Toko Budi Jaya ",
  orderIds: [14, 4],
  proof: { name: "transfer.png", bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
  ...over,
});

// Each operation: its request, a good reply with its result, and what a refusal gives.
const OPERATIONS: Array<{
  name: string;
  method: "get" | "put" | "post";
  path: string;
  call: Call;
  good: Reply;
  /**
   * What `outcome` makes of the good reply: the read's value or the write's true.
   */
  result: unknown;
  /**
   * FAILED for a read, false for a write.
   */
  failed: unknown;
  /**
   * The text expected when a refusal carries no readable one.
   */
  fallback: string;
  /**
   * Whether the operation sets `lastError` to null before its request. Those going through `_told`
   * alone keep an older text after a success.
   */
  clears: boolean;
}> = [
  {
    name: "sellerIncome",
    method: "get",
    path: "/marketplace/income",
    call: () => StoreIncomeApiService.sellerIncome(),
    good: () => HttpResponse.json({ data: { available_balance: 5, daily: [] } }),
    result: { available_balance: 5, daily: [] },
    failed: FAILED,
    fallback: "Gagal memuat pendapatan toko.",
    clears: false,
  },
  {
    name: "sellerPayouts",
    method: "get",
    path: "/marketplace/payouts",
    call: () => StoreIncomeApiService.sellerPayouts(),
    // An entry that is no object is dropped without failing the read: three entries come in, two
    // go out.
    good: () => HttpResponse.json({ data: [{ id: 1 }, "junk", { id: 2 }] }),
    result: [{ id: 1 }, { id: 2 }],
    failed: FAILED,
    fallback: "Gagal memuat riwayat pencairan.",
    clears: false,
  },
  {
    name: "sellerPayouts without a list",
    method: "get",
    path: "/marketplace/payouts",
    call: () => StoreIncomeApiService.sellerPayouts(),
    // A `data` that is no list reads as an empty history, not as a failure, unlike the
    // single-object reads tested further down.
    good: () => HttpResponse.json({ data: "none" }),
    result: [],
    failed: FAILED,
    fallback: "Gagal memuat riwayat pencairan.",
    clears: false,
  },
  {
    name: "sellerPayoutDetail",
    method: "get",
    path: "/marketplace/payouts/9",
    call: () => StoreIncomeApiService.sellerPayoutDetail(9),
    good: () => HttpResponse.json({ data: { id: 9, status: "paid" } }),
    result: { id: 9, status: "paid" },
    failed: FAILED,
    fallback: "Gagal memuat detail pencairan.",
    clears: true,
  },
  {
    name: "bankAccounts",
    method: "get",
    path: "/marketplace/bank-accounts",
    call: () => StoreIncomeApiService.bankAccounts(),
    // Providers are turned into text, so the number 7 arrives as "7".
    good: () => HttpResponse.json({ data: [{ id: 3, slot: 1 }], providers: ["BCA", 7] }),
    result: { accounts: [{ id: 3, slot: 1 }], providers: ["BCA", "7"] },
    failed: FAILED,
    fallback: "Gagal memuat rekening toko.",
    clears: false,
  },
  {
    name: "bankAccounts without providers",
    method: "get",
    path: "/marketplace/bank-accounts",
    call: () => StoreIncomeApiService.bankAccounts(),
    // A reply that lacks `providers` still succeeds, with an empty list in its place.
    good: () => HttpResponse.json({ data: [] }),
    result: { accounts: [], providers: [] },
    failed: FAILED,
    fallback: "Gagal memuat rekening toko.",
    clears: false,
  },
  {
    name: "saveBankAccounts",
    method: "put",
    path: "/marketplace/bank-accounts",
    call: () => StoreIncomeApiService.saveBankAccounts([{ slot: 1, provider: "BCA" }]),
    // The reply does not echo the saved slot and the answer is still true: a save reports only
    // that it succeeded.
    good: () => HttpResponse.json({ data: [] }),
    result: true,
    failed: false,
    fallback: "Gagal menyimpan rekening toko.",
    clears: true,
  },
  {
    name: "superAdminSellerDetail",
    method: "get",
    path: "/admin/store-payouts/2",
    call: () => StoreIncomeApiService.superAdminSellerDetail(2),
    good: () => HttpResponse.json({ data: { seller_id: 2, orders: [] } }),
    result: { seller_id: 2, orders: [] },
    failed: FAILED,
    fallback: "Gagal memuat detail saldo toko.",
    clears: true,
  },
  {
    name: "processPayout",
    method: "post",
    path: "/admin/store-payouts/2/pay",
    call: () => StoreIncomeApiService.processPayout(payout()),
    // A 201 counts as done here, whereas `saveBankAccounts` accepts nothing but a 200.
    good: () => HttpResponse.json({ data: { id: 5 } }, { status: 201 }),
    result: true,
    failed: false,
    fallback: "Gagal memproses pencairan.",
    clears: true,
  },
];

describe("the income and payout client", () => {
  // Runs the success first and then three refusals against the same operation, so each table row
  // covers both outcomes.
  it.each(OPERATIONS)("$name: $method $path", async (op) => {
    signIn("tok-owner");
    StoreIncomeApiService.lastError = "older failure";
    // Collects the requests that reach this path; the length check below holds the operation to
    // exactly one.
    const seen = answer(op.method, op.path, op.good);
    expect(outcome(await op.call())).toEqual(op.result);
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-owner");
    expect(StoreIncomeApiService.lastError).toBe(op.clears ? null : "older failure");

    // The three sources of a failure text: the server's message, the first field error, and the
    // operation's own fallback when the body cannot be read.
    const refusals: Array<[Reply, string]> = [
      [
        () => HttpResponse.json({ message: "Toko tidak ditemukan." }, { status: 404 }),
        "Toko tidak ditemukan.",
      ],
      [
        () => HttpResponse.json({ errors: { accounts: ["Slot 1 wajib diisi."] } }, { status: 422 }),
        "Slot 1 wajib diisi.",
      ],
      [() => new HttpResponse("<html>", { status: 500 }), op.fallback],
    ];
    for (const [reply, text] of refusals) {
      // Reset in each round, so the text checked below can only come from this round's reply.
      StoreIncomeApiService.lastError = null;
      answer(op.method, op.path, reply);
      expect(outcome(await op.call())).toEqual(op.failed);
      expect(StoreIncomeApiService.lastError).toBe(text);
    }
  });

  // These reads promise one object, so a list under `data` breaks their contract even with status
  // 200.
  it.each([
    [
      "sellerIncome",
      () => StoreIncomeApiService.sellerIncome(),
      "/marketplace/income",
      "Gagal memuat pendapatan toko.",
    ],
    [
      "sellerPayoutDetail",
      () => StoreIncomeApiService.sellerPayoutDetail(9),
      "/marketplace/payouts/9",
      "Gagal memuat detail pencairan.",
    ],
    [
      "superAdminSellerDetail",
      () => StoreIncomeApiService.superAdminSellerDetail(2),
      "/admin/store-payouts/2",
      "Gagal memuat detail saldo toko.",
    ],
  ])(
    "%s: a 200 whose data is no object is unreadable and gives the fallback",
    async (_name, call, path, fallback) => {
      signIn();
      // The message "OK" is there to show that text from an unreadable 200 is not passed on as the
      // reason for the failure.
      answer("get", path, () => HttpResponse.json({ data: [1], message: "OK" }));
      expect(await call()).toEqual({ ok: false, failure: { kind: "unreadable", status: 200 } });
      expect(StoreIncomeApiService.lastError).toBe(fallback);
    },
  );

  it("saves only on 200: another 2xx is a failure", async () => {
    signIn();
    // The body must be null, because the `Response` constructor throws when a 204 is given one.
    answer("put", "/marketplace/bank-accounts", () => new HttpResponse(null, { status: 204 }));
    expect(await StoreIncomeApiService.saveBankAccounts([])).toBe(false);
    expect(StoreIncomeApiService.lastError).toBe("Gagal menyimpan rekening toko.");
  });

  it("sends the accounts as the body and the JSON headers", async () => {
    signIn();
    const accounts = [
      { slot: 1, provider: "BCA", account_number: "123", account_name: "Budi" },
      { slot: 2, provider: "OVO", account_number: "0812", account_name: "" },
    ];
    const seen = answer("put", "/marketplace/bank-accounts", () => HttpResponse.json({}));
    await StoreIncomeApiService.saveBankAccounts(accounts);
    // The list travels under the single key `accounts`, and the empty `account_name` is sent as it
    // is, neither dropped nor refused.
    expect(JSON.parse(seen[0].body)).toEqual({ accounts });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
  });

  // Zero, negatives, fractions, NaN and infinity are no usable ids. 2 ** 60 is a whole number but
  // lies above the largest safe integer, 2 ** 53 - 1, where neighbouring ids can no longer be told
  // apart.
  it.each([0, -3, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    "id %s enters no path and sends nothing",
    async (id) => {
      signIn();
      // No handler: a request would fail the test.
      expect(await StoreIncomeApiService.sellerPayoutDetail(id)).toMatchObject({ ok: false });
      // Checked after each call, because the next one overwrites the same static field.
      expect(StoreIncomeApiService.lastError).toBe("Gagal memuat detail pencairan.");
      expect(await StoreIncomeApiService.superAdminSellerDetail(id)).toMatchObject({ ok: false });
      expect(StoreIncomeApiService.lastError).toBe("Gagal memuat detail saldo toko.");
      // Only `sellerId` is replaced, as it is the id that goes into the path; the other ids travel
      // as form fields.
      expect(await StoreIncomeApiService.processPayout(payout({ sellerId: id }))).toBe(false);
      expect(StoreIncomeApiService.lastError).toBe("Gagal memproses pencairan.");
    },
  );

  // A lost connection has a sentence of its own, the same whatever was being read, while an
  // unreadable body falls back to the sentence of the operation.
  it.each([
    [
      "a network failure",
      () => HttpResponse.error(),
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
    [
      "a 200 body that is not JSON",
      () => new HttpResponse("<html>", { status: 200 }),
      "Gagal memuat pendapatan toko.",
    ],
  ])("answers %s of an owner read as a failure in Indonesian", async (_name, reply, text) => {
    signIn();
    answer("get", "/marketplace/income", reply);
    expect(await StoreIncomeApiService.sellerIncome()).toMatchObject({ ok: false });
    expect(StoreIncomeApiService.lastError).toBe(text);
  });
});

describe("the payout upload", () => {
  // Performs one payout and returns its answer with what the handler received. The captured values
  // are complete once `processPayout` resolves, because the handler replies only after reading the
  // form.
  async function send(submission: ReturnType<typeof payout>) {
    let form: Array<[string, string]> = [];
    let headers: Headers | undefined;
    let bytes: number[] = [];
    server.use(
      mswHttp.post(api(`/admin/store-payouts/${submission.sellerId}/pay`), async ({ request }) => {
        headers = request.headers;
        const data = await request.formData();
        // Kept as a list of pairs, so the order of the fields and any repeated key can be
        // compared. A file is shown by its name, as in "file:transfer.png".
        form = [...data.entries()].map(([key, value]) => [
          key,
          typeof value === "string" ? value : `file:${value.name}`,
        ]);
        bytes = [...new Uint8Array(await (data.get("proof_photo") as File).arrayBuffer())];
        return HttpResponse.json({}, { status: 200 });
      }),
    );
    const result = await StoreIncomeApiService.processPayout(submission);
    return { result, form, headers, bytes };
  }

  it("sends the ids by position, the account, the trimmed description and the photo, with Accept and the token only", async () => {
    signIn("tok-admin");
    const { result, form, headers, bytes } = await send(payout());
    expect(result).toBe(true);
    // Compares the whole form, so an extra, missing or reordered field fails the test. 14 stays
    // before 4 and the spaces around the description are gone.
    expect(form).toEqual([
      ["order_ids[0]", "14"],
      ["order_ids[1]", "4"],
      ["bank_account_id", "7"],
      ["description", "Pencairan pendapatan toko Toko Budi Jaya"],
      ["proof_photo", "file:transfer.png"],
    ]);
    expect(bytes).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(headers?.get("Authorization")).toBe("Bearer tok-admin");
    expect(headers?.get("Accept")).toBe("application/json");
    // The upload sends no Cache-Control, unlike the probe's JSON request, which sends "no-cache".
    expect(headers?.get("Cache-Control")).toBeNull();
  });

  it("names a nameless photo and reads a file's bytes on sending", async () => {
    signIn();
    // Has no `bytes` property, so `processPayout` takes its other branch and awaits `arrayBuffer`.
    // The empty name is replaced by the default proof name before sending.
    const file = { name: "", arrayBuffer: () => Promise.resolve(new Uint8Array([1, 2]).buffer) };
    const { form, bytes } = await send(payout({ proof: file }));
    // The photo is the last entry of the form, after the text fields.
    expect(form.at(-1)).toEqual(["proof_photo", "file:bukti_pencairan.jpg"]);
    expect(bytes).toEqual([1, 2]);
  });
});

describe("the proof photo's headers", () => {
  // The addresses below are built from the configured origin, so the cases hold for whichever
  // server the settings name.
  const own = new URL(serverOrigin);
  it.each([
    ["a relative path", "/api/payout-proofs/a.png", true],
    ["the server's own origin", `${own.origin}/api/payout-proofs/a.png`, true],
    ["another host", "https://images.example.net/a.png", false],
    ["a protocol-relative other host", "//images.example.net/a.png", false],
    ["the same host on another port", `${own.protocol}//${own.hostname}:1/a.png`, false],
    ["a host that only starts like ours", `${own.origin}.example.net/a.png`, false],
  ])("%s: token %s", (_name, address, withToken) => {
    // Signed in for each row, so a missing Authorization header comes from the address and not
    // from the lack of a token.
    signIn("tok-admin");
    const expected: Record<string, string> = { Accept: "image/*" };
    if (withToken) expected["Authorization"] = "Bearer tok-admin";
    // Compares the whole header object: a foreign address must get Accept and nothing else.
    expect(StoreIncomeApiService.authenticatedImageHeaders(address)).toEqual(expected);
  });
});
