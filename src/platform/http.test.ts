// @vitest-environment node
import { http as mswHttp, HttpResponse, delay } from "msw";
import { server } from "../test/msw";
import { charsetOf, decodeBody, http, pathSegment, TimeoutError } from "./http";

const url = "http://server.test/api/thing";

describe("reply decoding", () => {
  it("decodes UTF-8 when no charset is named, so Indonesian names survive", async () => {
    server.use(
      mswHttp.get(
        url,
        () =>
          new HttpResponse(new TextEncoder().encode('{"name":"Kopi Gayo – Aceh ☕"}'), {
            headers: { "Content-Type": "application/json" },
          }),
      ),
    );
    const reply = await http.send({ method: "GET", url });
    expect(JSON.parse(reply.body).name).toBe("Kopi Gayo – Aceh ☕");
  });

  it("honours a named charset", () => {
    // A lone 0xe9 is "é" in Latin-1 but a broken sequence in UTF-8, so "café" appears only if the
    // named charset is used.
    const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]).buffer;
    expect(decodeBody(latin1, "text/plain; charset=ISO-8859-1")).toBe("café");
    // The quotes are stripped and the name lowercased; with no charset the answer is null, which
    // leaves the default to the decoder.
    expect(charsetOf('application/json; charset="UTF-8"')).toBe("utf-8");
    expect(charsetOf("application/json")).toBeNull();
  });

  it("reports a redirect instead of following it", async () => {
    server.use(
      mswHttp.get(
        url,
        () => new HttpResponse(null, { status: 302, headers: { Location: "http://elsewhere.test/" } }),
      ),
    );
    // fetch follows redirects unless told otherwise, so seeing the 302 itself shows that the
    // second host was not asked.
    const reply = await http.send({ method: "GET", url });
    expect(reply.status).toBe(302);
  });
});

describe("bytes", () => {
  it("keeps the reply as bytes, sends the given headers and reports a refusal's status", async () => {
    // Holds a zero byte and bytes that are not valid UTF-8, so a detour through text would change
    // it.
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    let seen: Headers | null = null;
    server.use(
      mswHttp.get(url, ({ request }) => {
        seen = request.headers;
        return new HttpResponse(picture, { headers: { "Content-Type": "image/png" } });
      }),
      mswHttp.get(`${url}/gone`, () => new HttpResponse("nope", { status: 404 })),
    );
    const reply = await http.bytes({ url, headers: { Accept: "image/*", Authorization: "Bearer t" } });
    expect(reply.status).toBe(200);
    expect(Array.from(reply.bytes)).toEqual(Array.from(picture));
    // The reply's headers are read as a plain object, so callers must use lower-case names.
    expect(reply.headers["content-type"]).toBe("image/png");
    expect(seen!.get("authorization")).toBe("Bearer t");
    // A refusal resolves with its status and does not reject; callers have to check the status
    // themselves.
    expect((await http.bytes({ url: `${url}/gone` })).status).toBe(404);
  });

  it("gives up after its time limit", async () => {
    server.use(
      mswHttp.get(url, async () => {
        // Far longer than the 30 ms limit, so the time-out comes first.
        await delay(500);
        return new HttpResponse(new Uint8Array([1]));
      }),
    );
    await expect(http.bytes({ url, timeoutMs: 30 })).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe("time limits", () => {
  // The second reply sends its headers and a first piece, then never closes the stream. The limit
  // therefore has to cover reading the body, not just waiting for the headers.
  it.each([
    [
      "no reply in time",
      async () => {
        await delay(500);
        return HttpResponse.json({});
      },
    ],
    [
      "a body that stalls after the headers",
      () =>
        new HttpResponse(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"da')) })),
    ],
  ])("ends the wait with a time-out error on %s", async (_name, reply) => {
    server.use(mswHttp.get(url, reply));
    await expect(http.send({ method: "GET", url, timeoutMs: 30 })).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe("the default read limit", () => {
  // This module as built with a read limit of 40 ms.
  let short: typeof import("./http");
  beforeAll(async () => {
    // Clears the module cache so the import below evaluates http again; a cached copy would keep
    // the settings it was first built with.
    vi.resetModules();
    // doMock is not hoisted and affects only later imports, so the http imported at the top keeps
    // its normal limit. Spreading the original leaves the other settings in place.
    vi.doMock("../config/settings", async (original) => ({
      ...(await original<object>()),
      readTimeoutMs: 40,
    }));
    short = await import("./http");
  });
  afterAll(() => {
    vi.doUnmock("../config/settings");
  });

  // A limit given with the request wins for both kinds of method. Without one, only the GET takes
  // the default of 40 ms; writes get undefined, meaning no limit.
  it.each([
    ["a GET without a limit of its own", { method: "GET" }, 40],
    ["a GET with one", { method: "GET", timeoutMs: 14_000 }, 14_000],
    ["a POST without one", { method: "POST" }, undefined],
    ["a PUT without one", { method: "PUT" }, undefined],
    ["a DELETE without one", { method: "DELETE" }, undefined],
    ["a POST with one", { method: "POST", timeoutMs: 8_000 }, 8_000],
  ] as const)("%s waits %s ms", (_name, request, limit) => {
    expect(short.timeLimitOf(request)).toBe(limit);
  });

  it("ends a GET that never answers, and leaves a write waiting", async () => {
    server.use(mswHttp.get(url, () => new Promise<never>(() => undefined)));
    server.use(mswHttp.post(url, () => new Promise<never>(() => undefined)));
    // The class must come from short as well: the second copy of the module has its own
    // TimeoutError, and instanceof against the one imported at the top would fail.
    await expect(short.http.send({ method: "GET", url })).rejects.toBeInstanceOf(short.TimeoutError);
    const write = short.http.send({ method: "POST", url, body: "{}" });
    // The write never settles, so it is raced against 200 ms, five times the read limit. Both
    // outcomes map to "ended", so a rejection would fail the test just as an answer would.
    const outcome = await Promise.race([
      write.then(
        () => "ended",
        () => "ended",
      ),
      delay(200).then(() => "waiting"),
    ]);
    expect(outcome).toBe("waiting");
  });
});

describe("multipart", () => {
  it("sends text fields and file parts with their field and file names", async () => {
    let seen: { note: unknown; fileName: string; size: number } | null = null;
    server.use(
      mswHttp.post(url, async ({ request }) => {
        const form = await request.formData();
        const file = form.get("photo") as File;
        seen = { note: form.get("note"), fileName: file.name, size: file.size };
        return HttpResponse.json({ ok: true });
      }),
    );
    // No _method field here, so the request goes out as a plain POST with one text field and one
    // three-byte file.
    await http.multipart({
      url,
      fields: { note: "halo" },
      files: [{ field: "photo", fileName: "bukti.jpg", bytes: new Uint8Array([1, 2, 3]) }],
    });
    expect(seen).toEqual({ note: "halo", fileName: "bukti.jpg", size: 3 });
  });
});

describe("pathSegment", () => {
  // Null means the value cannot be one path segment. Escapes are judged by what they decode to, so
  // "a%2Fb" is refused like "a/b", and "%2e%2e" like "..". "%E0%A4%A" is a malformed escape, so it
  // is kept as literal text and its percent signs become %25. Blank text and control characters
  // are refused too, while a number is taken as its digits.
  it.each([
    ["kopi-gayo", "kopi-gayo"],
    ["a/b", null],
    ["a%2Fb", null],
    ["a\\b", null],
    ["a%5Cb", null],
    ["a\nb", null],
    ["a%00b", null],
    ["%E0%A4%A", "%25E0%25A4%25A"],
    ["caf\u00e9", "caf%C3%A9"],
    ["rak buku", "rak%20buku"],
    [42, "42"],
    ["..", null],
    [".", null],
    ["", null],
    ["  ", null],
    ["%2e%2e", null],
    ["%2E", null],
    [null, null],
  ])("%j → %j", (input, expected) => {
    expect(pathSegment(input as string | number | null)).toBe(expected);
  });
});
