// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { serverOrigin } from "../config/settings";
import { manualPaymentsOfPage } from "../models/records";
import { api, server } from "../test/msw";
import { ApiService } from "./api-service";
import { failureText } from "./failure-text";
import type { Result } from "./request";
import {
  ManualPaymentApiService,
  proofFileName,
  twoDecimals,
  type ProofSubmission,
} from "./manual-payment-api-service";

/**
 * Drives ManualPaymentApiService against mocked HTTP routes and checks both what it sends and what
 * it answers. The operations table takes every networked call through the same four failures; the
 * later groups look at the reads, the writes, the proof upload and the headers for loading a proof
 * picture. The session token and lastError are static, so tests share them: a test that needs a
 * token signs in first, and lastError speaks only for the latest call to settle. A handler added
 * with server.use goes ahead of earlier ones, which lets one test change the reply between calls.
 */
function signIn(token = "tok-admin") {
  ApiService.sessionToken = token;
  ApiService.sessionRestored = true;
}

/**
 * The upload test compares these ten bytes one by one with the file part that arrived.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

/**
 * The text values carry stray spaces so that trimming shows: "  Sari Wulandari " must arrive as
 * "Sari Wulandari". Overrides are spread last and one level deep, so an image passed in replaces
 * the whole image.
 */
function proof(overrides: Partial<ProofSubmission> = {}): ProofSubmission {
  return {
    orderId: 41,
    image: { name: "transfer.png", path: "/tmp/transfer.png", bytes: png },
    senderName: "  Sari Wulandari ",
    senderBank: " BCA",
    senderAccountNumber: "0987654321 ",
    note: "  sudah ya ",
    transferredAmount: 255000,
    ...overrides,
  };
}

/**
 * A function rather than a promise: the request must not start before its route is mocked, and the
 * failure test calls it four times.
 */
type Call = () => Promise<unknown>;

// Each operation: how it is called, the route it hits, and what a failure answers.
const operations: Array<{
  name: string;
  /**
   * Also used as the key into msw's http object to register the handler, hence lower case.
   */
  method: "get" | "post" | "put";
  /**
   * The ids are written out and must agree with the arguments in `call`; otherwise the handler
   * does not match the request.
   */
  path: string;
  call: Call;
  /** false for a write, "result" for a read's failed result, "map" for the upload's failure map. */
  failed: unknown;
  /**
   * Must equal the sentence the service passes for this call, since lastError is compared with it
   * exactly.
   */
  fallback: string;
}> = [
  {
    name: "adminPayments",
    method: "get",
    path: "/admin/manual-payments",
    call: () => ManualPaymentApiService.adminPayments("", "all"),
    failed: "result",
    fallback: "Gagal memuat pembayaran user.",
  },
  {
    name: "adminPaymentDetail",
    method: "get",
    path: "/admin/manual-payments/501",
    call: () => ManualPaymentApiService.adminPaymentDetail(501),
    failed: "result",
    fallback: "Gagal memuat detail pembayaran.",
  },
  {
    name: "approve",
    method: "post",
    path: "/admin/manual-payments/501/approve",
    call: () => ManualPaymentApiService.approve(501),
    failed: false,
    fallback: "Tindakan pembayaran gagal diproses.",
  },
  {
    name: "reject",
    method: "post",
    path: "/admin/manual-payments/501/reject",
    call: () => ManualPaymentApiService.reject(501, "Buram", true),
    failed: false,
    fallback: "Tindakan pembayaran gagal diproses.",
  },
  {
    name: "cancel",
    method: "post",
    path: "/admin/manual-payments/501/cancel",
    call: () => ManualPaymentApiService.cancel(501, "Stok habis"),
    failed: false,
    fallback: "Tindakan pembayaran gagal diproses.",
  },
  {
    name: "accounts",
    method: "get",
    path: "/admin/manual-payment-accounts",
    call: () => ManualPaymentApiService.accounts(),
    failed: "result",
    fallback: "Gagal memuat rekening/VA tujuan.",
  },
  {
    name: "createAccount",
    method: "post",
    path: "/admin/manual-payment-accounts",
    call: () => ManualPaymentApiService.createAccount({ bank_name: "BCA" }),
    failed: false,
    fallback: "Rekening/VA tujuan gagal disimpan.",
  },
  {
    name: "updateAccount",
    method: "put",
    path: "/admin/manual-payment-accounts/7",
    call: () => ManualPaymentApiService.updateAccount(7, { bank_name: "BNI" }),
    failed: false,
    fallback: "Rekening/VA tujuan gagal disimpan.",
  },
  {
    name: "setPrimaryAccount",
    method: "post",
    path: "/admin/manual-payment-accounts/7/primary",
    call: () => ManualPaymentApiService.setPrimaryAccount(7),
    failed: false,
    fallback: "Rekening/VA tujuan gagal disimpan.",
  },
  {
    name: "submitProof",
    method: "post",
    path: "/orders/41/payment-proof",
    // proof() uses order 41 unless told otherwise, which is where the 41 in the path comes from.
    call: () => ManualPaymentApiService.submitProof(proof()),
    failed: "map",
    fallback: "Bukti pembayaran gagal dikirim.",
  },
];

describe("failures of every manual-payment call", () => {
  // The four failures run one after another in a single test, so each text must also replace the
  // one left by the failure before it.
  it.each(operations)("$name: fallback, the server's texts and the connection text", async (op) => {
    signIn();
    const expectFailed = (answer: unknown, text: string) => {
      // The upload answers the server's own object, else a failure map.
      if (op.failed === "map") expect(answer).toEqual(expect.objectContaining({}));
      else if (op.failed === "result") expect(answer).toMatchObject({ ok: false });
      else expect(answer).toBe(op.failed);
      // The matcher above accepts any object, so this line is what rules out a success. With a 422
      // the answer can be the server's own body, which has no success key here; undefined passes,
      // true does not.
      if (op.failed === "map") expect((answer as { success?: unknown }).success).not.toBe(true);
      expect(ManualPaymentApiService.lastError).toBe(text);
    };
    // Each call puts a new handler in front of the earlier ones, so the latest reply is the one
    // served.
    const route = (reply: () => Response) => server.use(mswHttp[op.method](api(op.path), reply));

    // Old text is planted so that the first check fails if a call leaves lastError untouched.
    ManualPaymentApiService.lastError = "older failure";
    // A 500 is outside the 400 to 499 range whose messages are shown, so the operation's own
    // sentence is due.
    route(() => new HttpResponse("<h1>oops</h1>", { status: 500 }));
    expectFailed(await op.call(), op.fallback);

    route(() => HttpResponse.json({ message: "Ditolak server." }, { status: 422 }));
    expectFailed(await op.call(), "Ditolak server.");

    // Without a message, the reason is the first entry of the first errors list; "lain" is
    // ignored.
    route(() => HttpResponse.json({ errors: { reason: ["Alasan wajib diisi.", "lain"] } }, { status: 422 }));
    expectFailed(await op.call(), "Alasan wajib diisi.");

    // No reply never shows a JavaScript error's name, only the Indonesian sentence.
    route(() => HttpResponse.error());
    // The operation's fallback plays no part here: an unreachable server has one fixed sentence,
    // the same for all calls.
    expectFailed(await op.call(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat.");
  });

  it("a later success clears the previous failure text", async () => {
    signIn();
    ManualPaymentApiService.lastError = "older failure";
    // A 204 has no body at all, so this also shows that a write is judged without reading one.
    server.use(
      mswHttp.post(api("/admin/manual-payments/501/approve"), () => new HttpResponse(null, { status: 204 })),
    );
    expect(await ManualPaymentApiService.approve(501)).toBe(true);
    expect(ManualPaymentApiService.lastError).toBeNull();
  });
});

describe("the super administrator's reads", () => {
  it("asks for the first page of 50 in key order, with the search trimmed or left out", async () => {
    signIn();
    const urls: string[] = [];
    let headers: Headers | undefined;
    server.use(
      mswHttp.get(api("/admin/manual-payments"), ({ request }) => {
        // The raw query string keeps the key order and the exact escaping, so "%20" for the space
        // in "INV 01" is told apart from a plus sign.
        urls.push(new URL(request.url).search);
        // Overwritten by each request, so the header checks below look at the second call.
        headers = request.headers;
        return HttpResponse.json({ data: { data: [{ id: 500 }, 3], current_page: 1 } });
      }),
    );
    const page = await ManualPaymentApiService.adminPayments("  INV 01 ", "approved");
    await ManualPaymentApiService.adminPayments("   ", "all");
    expect(urls).toEqual([
      "?status=approved&page=1&per_page=50&search=INV%2001",
      "?status=all&page=1&per_page=50",
    ]);
    expect(headers?.get("Authorization")).toBe("Bearer tok-admin");
    expect(headers?.get("Content-Type")).toBe("application/json");
    expect(headers?.get("Cache-Control")).toBe("no-cache");
    // Uses the first call's page. The entry 3 is not a record and is dropped when the rows are
    // taken out, leaving only id 500.
    expect(manualPaymentsOfPage(page.ok ? page.value : null)).toEqual([{ id: 500 }]);
  });

  it("a list reply of 200 that is not an object is unreadable and says the call's sentence", async () => {
    signIn();
    server.use(mswHttp.get(api("/admin/manual-payments"), () => HttpResponse.json([1, 2])));
    // The status is fine but the body is a list, so the failure is "unreadable" and still carries
    // the 200. failureText gives that kind the call's sentence.
    expect(await ManualPaymentApiService.adminPayments("", "all")).toEqual({
      ok: false,
      failure: { kind: "unreadable", status: 200 },
    });
    expect(ManualPaymentApiService.lastError).toBe("Gagal memuat pembayaran user.");
  });

  it("the detail answers its data object; a 200 without one fails", async () => {
    signIn();
    server.use(
      mswHttp.get(api("/admin/manual-payments/501"), () =>
        HttpResponse.json({ data: { id: 501, audits: [] } }),
      ),
    );
    expect(await ManualPaymentApiService.adminPaymentDetail(501)).toEqual({
      ok: true,
      value: { id: 501, audits: [] },
    });
    // Takes over from the handler above for the second request. An empty list is not a record, so
    // a 200 does not save the call.
    server.use(mswHttp.get(api("/admin/manual-payments/501"), () => HttpResponse.json({ data: [] })));
    expect(await ManualPaymentApiService.adminPaymentDetail(501)).toMatchObject({ ok: false });
    expect(ManualPaymentApiService.lastError).toBe("Gagal memuat detail pembayaran.");
  });

  it("the accounts keep only the object entries, in reply order, their flags as sent", async () => {
    signIn();
    server.use(
      mswHttp.get(api("/admin/manual-payment-accounts"), () =>
        HttpResponse.json({
          data: [{ id: 2, is_primary: 1, is_active: "1" }, 7, null, "x", { id: 1, is_primary: true }],
        }),
      ),
    );
    const result = await ManualPaymentApiService.accounts();
    // A failed result becomes an empty list, which then fails the id comparison instead of needing
    // a check of its own.
    const accounts = result.ok ? result.value : [];
    expect(accounts.map((a) => a["id"])).toEqual([2, 1]);
    // Flags are not converted: 1, "1" and true come through as sent, and a missing one stays
    // undefined. Code that reads them has to cope with each form.
    expect(accounts.map((a) => [a["is_primary"], a["is_active"]])).toEqual([
      [1, "1"],
      [true, undefined],
    ]);
  });

  it("shows no server error's own message: a 5xx gets the call's sentence", async () => {
    signIn();
    // One reply serves all five routes, so the differing texts below can only come from the
    // service's own sentences.
    const crash = () => HttpResponse.json({ message: "SQLSTATE[HY000] connection refused" }, { status: 503 });
    server.use(
      mswHttp.get(api("/admin/manual-payments"), crash),
      mswHttp.get(api("/admin/manual-payments/9"), crash),
      mswHttp.get(api("/admin/manual-payment-accounts"), crash),
      mswHttp.post(api("/admin/manual-payments/9/approve"), crash),
      mswHttp.post(api("/admin/manual-payment-accounts"), crash),
    );
    const texts: Array<string | null> = [];
    for (const call of [
      () => ManualPaymentApiService.adminPayments("", "all"),
      () => ManualPaymentApiService.adminPaymentDetail(9),
      () => ManualPaymentApiService.accounts(),
      () => ManualPaymentApiService.approve(9),
      () => ManualPaymentApiService.createAccount({}),
    ]) {
      // The calls run one at a time because lastError is shared: it has to be read before the next
      // call clears it.
      await call();
      texts.push(ManualPaymentApiService.lastError);
    }
    expect(texts).toEqual([
      "Gagal memuat pembayaran user.",
      "Gagal memuat detail pembayaran.",
      "Gagal memuat rekening/VA tujuan.",
      "Tindakan pembayaran gagal diproses.",
      "Rekening/VA tujuan gagal disimpan.",
    ]);
  });

  it("each read hands its own failure to its caller, whatever the shared text holds by then", async () => {
    signIn();
    server.use(
      mswHttp.get(api("/admin/manual-payments"), () =>
        HttpResponse.json({ message: "Daftar rusak." }, { status: 403 }),
      ),
      mswHttp.get(api("/admin/manual-payment-accounts"), () =>
        HttpResponse.json({ message: "Rekening rusak." }, { status: 422 }),
      ),
      mswHttp.get(api("/admin/manual-payments/9"), () => HttpResponse.error()),
    );
    const seen: string[] = [];
    // Builds the text from the failure inside the result and never looks at lastError, as a caller
    // with several reads in flight must.
    const tell = (name: string, fallback: string) => (result: Result<unknown>) => {
      if (!result.ok) seen.push(`${name}: ${failureText(result.failure, fallback)}`);
    };
    // Both reads are under way together and both write lastError, so that field can hold just one
    // of the two texts. The results keep them apart.
    await Promise.all([
      ManualPaymentApiService.adminPayments("", "all").then(tell("list", "Gagal memuat pembayaran user.")),
      ManualPaymentApiService.accounts().then(tell("accounts", "Gagal memuat rekening/VA tujuan.")),
    ]);
    await ManualPaymentApiService.adminPaymentDetail(9).then(
      tell("detail", "Gagal memuat detail pembayaran."),
    );
    // Sorted because the two parallel reads may finish in either order.
    expect(seen.sort()).toEqual([
      "accounts: Rekening rusak.",
      "detail: Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
      "list: Daftar rusak.",
    ]);
  });
});

describe("the super administrator's actions and saves", () => {
  it("send their JSON bodies and take any 2xx, a 204 without a body too", async () => {
    signIn();
    const seen: Array<[string, string, unknown]> = [];
    // Takes the status first and returns the handler, so each route below can answer with a
    // different 2xx.
    const record =
      (status: number) =>
      async ({ request }: { request: Request }) => {
        // The path is cut after "/api", leaving for example "/admin/manual-payments/501/approve".
        // request.json() rejects on an empty body, so actions without arguments must still send
        // {}.
        seen.push([
          request.method,
          new URL(request.url).pathname.replace(/^.*\/api/, ""),
          await request.json(),
        ]);
        // A Response with status 204 may not be given a body, so that case needs null instead of
        // JSON.
        return status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({ ok: 1 }, { status });
      };
    // The :action pattern catches approve, reject and cancel alike; the recorded path tells them
    // apart.
    server.use(
      mswHttp.post(api("/admin/manual-payments/:id/:action"), record(204)),
      mswHttp.post(api("/admin/manual-payment-accounts"), record(201)),
      mswHttp.put(api("/admin/manual-payment-accounts/:id"), record(202)),
      mswHttp.post(api("/admin/manual-payment-accounts/:id/primary"), record(200)),
    );
    const account = { account_type: "bank_account", bank_name: "BCA", is_active: true, is_primary: false };
    // Promise.all keeps the answers in the order of the calls, whichever reply comes first.
    expect(
      await Promise.all([
        ManualPaymentApiService.approve(501),
        ManualPaymentApiService.reject(502, "Buram", false),
        ManualPaymentApiService.cancel(503, "Stok habis"),
        ManualPaymentApiService.createAccount(account),
        ManualPaymentApiService.updateAccount(4, account),
        ManualPaymentApiService.setPrimaryAccount(4),
      ]),
    ).toEqual([true, true, true, true, true, true]);
    // The six requests run at once, so their arrival order is not fixed and the comparison ignores
    // it.
    expect(seen).toEqual(
      expect.arrayContaining([
        ["POST", "/admin/manual-payments/501/approve", {}],
        ["POST", "/admin/manual-payments/502/reject", { reason: "Buram", extend_deadline: false }],
        ["POST", "/admin/manual-payments/503/cancel", { reason: "Stok habis" }],
        ["POST", "/admin/manual-payment-accounts", account],
        ["PUT", "/admin/manual-payment-accounts/4", account],
        ["POST", "/admin/manual-payment-accounts/4/primary", {}],
      ]),
    );
  });
});

describe("the proof upload", () => {
  // Sends one proof and returns the service's answer together with what the mocked route received.
  // If no request arrives, form stays empty and headers and file stay undefined.
  async function upload(
    submission: ProofSubmission,
    reply: () => Response = () => HttpResponse.json({ success: true }),
  ) {
    let form: Array<[string, string]> = [];
    let headers: Headers | undefined;
    let file: File | undefined;
    server.use(
      mswHttp.post(api(`/orders/${submission.orderId}/payment-proof`), async ({ request }) => {
        headers = request.headers;
        const data = await request.formData();
        // Turns a file part into "file:" plus its name, so the whole form can be compared as one
        // ordered list of text pairs.
        form = [...data.entries()].map(([key, value]) => [
          key,
          typeof value === "string" ? value : `file:${value.name}`,
        ]);
        // Kept apart from the list because the pair above holds the name but not the bytes.
        file = data.get("proof") as File;
        return reply();
      }),
    );
    // The handler fills the captured variables before it replies, so they are ready once this
    // await returns.
    const answer = await ManualPaymentApiService.submitProof(submission);
    return { answer, form, headers, file };
  }

  it("sends the trimmed fields in order, the amount with two decimals and the picture, with Accept and the token only", async () => {
    signIn("tok-buyer");
    const { answer, form, headers, file } = await upload(proof({ transferredAmount: 150000.5 }));
    expect(answer).toEqual({ success: true });
    expect(form).toEqual([
      ["sender_name", "Sari Wulandari"],
      ["sender_bank", "BCA"],
      ["sender_account_number", "0987654321"],
      ["transferred_amount", "150000.50"],
      ["note", "sudah ya"],
      ["proof", "file:transfer.png"],
    ]);
    expect([...new Uint8Array(await file!.arrayBuffer())]).toEqual([...png]);
    expect(headers?.get("Accept")).toBe("application/json");
    expect(headers?.get("Authorization")).toBe("Bearer tok-buyer");
    // The upload sends no Cache-Control, whereas the list read does.
    expect(headers?.get("Cache-Control")).toBeNull();
  });

  it("sends an empty note field when there is none", async () => {
    signIn();
    const { form } = await upload(proof({ note: "   " }));
    // A blank note is trimmed to an empty string, and its field is sent all the same rather than
    // left out.
    expect(form).toContainEqual(["note", ""]);
  });

  it.each([
    [255000, "255000.00"],
    [150000.5, "150000.50"],
    [12.345, "12.35"],
    [0.1 + 0.2, "0.30"],
    [1e19, "10000000000000000000.00"],
    [-7.5, "-7.50"],
  ])("writes %s as %s", (amount, text) => {
    // Amounts pass through whole cents: 12.345 rounds to 1235 and splits into 12 and 35. 1e19
    // becomes 1e21 cents, which a plain number would print as "1e+21"; BigInt keeps the digits.
    // For -7.5 the sign comes from -750 and the digits from 750.
    expect(twoDecimals(amount)).toBe(text);
  });

  it.each([
    [{ name: "bukti.jpg", path: "/x/y.jpg" }, "bukti.jpg"],
    [{ name: "", path: "/storage/DCIM/IMG_1.jpg" }, "IMG_1.jpg"],
    [{ name: "", path: "/storage/DCIM/" }, "bukti_pembayaran.jpg"],
    [{ name: " ", path: undefined }, "bukti_pembayaran.jpg"],
  ])("names the file part after %o: %s", (image, name) => {
    // A blank name counts as missing. "/storage/DCIM/" ends in a slash, so its last segment is
    // empty and the default name is used, as it is when there is no path.
    expect(proofFileName(image)).toBe(name);
  });

  it("answers nothing for a 2xx that is not an object", async () => {
    signIn();
    const { answer } = await upload(proof(), () => new HttpResponse("OK", { status: 201 }));
    expect(answer).toBeNull();
    // No failure text is left for this case, so a caller must treat the null answer itself as "not
    // confirmed".
    expect(ManualPaymentApiService.lastError).toBeNull();
  });

  it.each([
    ["plain text", () => new HttpResponse("Internal Server Error", { status: 500 })],
    // The server's own words for its operators never reach the buyer.
    ["a JSON message", () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 })],
    [
      "a JSON message behind a gateway",
      () => HttpResponse.json({ message: "upstream timed out" }, { status: 504 }),
    ],
  ])("a server error with %s answers the failure map with the fallback", async (_name, reply) => {
    signIn();
    const { answer } = await upload(proof(), reply);
    // The answer is the map the service builds even when the 5xx body is JSON, unlike the 422
    // below. Its message and lastError hold the same sentence.
    expect(answer).toEqual({ success: false, message: "Bukti pembayaran gagal dikirim." });
    expect(ManualPaymentApiService.lastError).toBe("Bukti pembayaran gagal dikirim.");
  });

  it("a refusal with a JSON body answers that body", async () => {
    signIn();
    const body = { success: false, message: "Batas waktu pembayaran sudah lewat.", errors: { order: ["x"] } };
    const { answer } = await upload(proof(), () => HttpResponse.json(body, { status: 422 }));
    // The server's object is handed on whole, including errors, so the caller can read more than
    // the one message.
    expect(answer).toEqual(body);
  });

  it("lets a picture that cannot be read reach the caller, sending nothing", async () => {
    signIn();
    // With no `bytes` key, the picture is read through arrayBuffer(). That happens before the
    // upload call, so a rejection there leaves submitProof as it is and no failure map is made.
    const broken = { name: "x.jpg", arrayBuffer: () => Promise.reject(new Error("file is gone")) };
    // No handler: a request would fail the test.
    await expect(ManualPaymentApiService.submitProof(proof({ image: broken }))).rejects.toThrow(
      "file is gone",
    );
  });
});

describe("the proof picture's headers", () => {
  // Hides the mock server of the same name inside this group. Here it is the parsed server
  // address, so the rows follow whatever origin is configured.
  const server = new URL(serverOrigin);
  it.each([
    ["a relative path", "/api/payment-proofs/a.png", true],
    ["a bare path", "storage/proofs/a.png", true],
    ["the server's own origin", `${server.origin}/api/payment-proofs/a.png`, true],
    ["another host", "https://images.example.net/a.png", false],
    ["a protocol-relative other host", "//images.example.net/a.png", false],
    ["the same host on another port", `${server.protocol}//${server.hostname}:1/a.png`, false],
    ["another scheme", `${server.protocol === "https:" ? "http:" : "https:"}//${server.host}/a.png`, false],
    ["a host that only starts like ours", `${server.origin}.example.net/a.png`, false],
  ])("%s: token %s", (_name, address, withToken) => {
    signIn("tok-admin");
    // Scheme, host and port must all agree with the server's for the token to be added. An address
    // that merely begins with the same text, such as the origin followed by ".example.net", is
    // another host.
    const headers = ManualPaymentApiService.authenticatedImageHeaders(address);
    expect(headers["Accept"]).toBe("image/*");
    expect(headers["Cache-Control"]).toBe("no-cache");
    // For a foreign address the key is absent, not empty; the other two headers are sent either
    // way.
    expect(headers["Authorization"]).toBe(withToken ? "Bearer tok-admin" : undefined);
  });

  it("carries no token while signed out", () => {
    // This test does not sign in or out itself, so it relies on the token from the tests above
    // having been cleared. The address is the server's own, which leaves the absent session as the
    // reason for no Authorization.
    expect(ManualPaymentApiService.authenticatedImageHeaders("/api/payment-proofs/a.png")).toEqual({
      Accept: "image/*",
      "Cache-Control": "no-cache",
    });
  });
});
