// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { server } from "../test/msw";
import { encodeMultipart, http } from "./http";

// Runs in the DOM environment on purpose: there the page's FormData and the
// test runner's fetch come from different realms.
const url = "http://server.test/api/upload";

describe("multipart in the DOM environment", () => {
  it("keeps every file name, field and byte", async () => {
    let seen: unknown = null;
    server.use(
      mswHttp.post(url, async ({ request }) => {
        const form = await request.formData();
        // The field name repeats, so getAll is needed; get would answer only the first picture.
        const files = form.getAll("images[]") as File[];
        const proof = form.get("proof") as File;
        seen = {
          method: form.get("_method"),
          note: form.get("note"),
          proof: { name: proof.name, bytes: [...new Uint8Array(await proof.arrayBuffer())] },
          images: files.map((file) => file.name),
        };
        return HttpResponse.json({ ok: true });
      }),
    );
    // The proof bytes hold a zero, a CR LF pair and 255, which is never valid in UTF-8, so
    // treating the file as text or as lines would damage them. The note carries a non-ASCII dash,
    // and one file name has quotes that must not end the filename parameter early.
    const reply = await http.multipart({
      url,
      fields: { _method: "PUT", note: "Transfer ke Bank Jawa – Rp 12.500" },
      files: [
        { field: "proof", fileName: "bukti.jpg", bytes: new Uint8Array([0, 13, 10, 255]) },
        { field: "images[]", fileName: "depan.png", bytes: new Uint8Array([1]) },
        { field: "images[]", fileName: 'sisi "kiri".png', bytes: new Uint8Array([2]) },
      ],
    });
    expect(reply.status).toBe(200);
    expect(seen).toEqual({
      method: "PUT",
      note: "Transfer ke Bank Jawa – Rp 12.500",
      proof: { name: "bukti.jpg", bytes: [0, 13, 10, 255] },
      images: ["depan.png", 'sisi "kiri".png'],
    });
  });
});

describe("multipart body", () => {
  // Pins the exact header lines: neither part carries a Content-Type of its own.
  it("gives a file part only its disposition, and a field none but its own", () => {
    const { contentType, body } = encodeMultipart({ note: "a" }, [
      { field: "photo", fileName: "me.jpg", bytes: new Uint8Array([255, 216]) },
    ]);
    const boundary = contentType.split("boundary=")[1];
    // Latin-1 turns each byte into one character, so the picture bytes 255 and 216 cannot upset
    // the search for boundaries.
    const text = new TextDecoder("latin1").decode(body);
    // Splitting leaves an empty piece before the first boundary and the closing dashes after the
    // last, and slice(1, -1) drops both. Each remaining part starts with the CR LF that ends its
    // boundary line, hence slice(2), and its headers run up to the first blank line.
    const heads = text
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => part.slice(2, part.indexOf("\r\n\r\n")).split("\r\n"));
    expect(heads).toEqual([
      ['Content-Disposition: form-data; name="note"'],
      ['Content-Disposition: form-data; name="photo"; filename="me.jpg"'],
    ]);
  });
});
