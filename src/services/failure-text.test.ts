// @vitest-environment node
import { tryParseJson } from "../models/json";
import { failureText, pictureRefused } from "./failure-text";
import { reasonOf, type Failure } from "./request";

// Checks how a failed call becomes the words a screen shows, without sending a request. The first
// table passes raw body text through tryParseJson and reasonOf, the step that finds the server's
// reason. The later tables build Failure values by hand and give them to failureText, which picks
// the sentence, and to pictureRefused, which tells whether the picture was the cause.
describe("a reply's reason", () => {
  it.each([
    ["non-empty message wins", JSON.stringify({ message: "Stok habis", errors: { a: ["x"] } }), "Stok habis"],
    [
      "empty message falls to the first errors list",
      JSON.stringify({ message: "", errors: { email: ["Email dipakai", "lain"], name: ["n"] } }),
      "Email dipakai",
    ],
    [
      "first errors value that is not a list",
      JSON.stringify({ errors: { qty: "Jumlah salah" } }),
      "Jumlah salah",
    ],
    ["numeric message is taken as its text", JSON.stringify({ message: 42 }), "42"],
    ["empty errors list gives the fallback", JSON.stringify({ errors: { a: [] } }), "fallback"],
    ["empty errors object gives the fallback", JSON.stringify({ errors: {} }), "fallback"],
    [
      "an errors value with no text form gives the fallback",
      JSON.stringify({ errors: { a: { nested: 1 } } }),
      "fallback",
    ],
    ["a JSON list gives the fallback", JSON.stringify(["message"]), "fallback"],
    ["a body that is not JSON gives the fallback", "<html>502</html>", "fallback"],
    ["null message is absent", JSON.stringify({ message: null }), "fallback"],
  ])("%s", (_name, body, expected) => {
    // The "fallback" word stands in for a null reason, so one string column covers both outcomes.
    // The HTML row also needs tryParseJson to return rather than throw on text that is not JSON.
    expect(reasonOf(tryParseJson(body)) ?? "fallback").toBe(expected);
  });
});

describe("failureText", () => {
  // Differs from each message in the table, so a row expecting it proves the message was dropped,
  // as with the 500.
  const fallback = "Gagal menyimpan profil toko";
  it.each<[string, Failure, string]>([
    [
      "a 4xx's message as the server wrote it",
      { kind: "status", status: 422, message: "Nama toko wajib diisi." },
      "Nama toko wajib diisi.",
    ],
    [
      "a 4xx without a reason: the call's own sentence",
      { kind: "status", status: 404, message: null },
      fallback,
    ],
    [
      "a 413 names the picture, whatever the reply says",
      { kind: "status", status: 413, message: "Data yang dikirim terlalu besar." },
      "Foto terlalu besar (maks. 5 MB).",
    ],
    [
      "a 5xx: its body is not written for users",
      { kind: "status", status: 500, message: "SQLSTATE[23000]: Integrity constraint" },
      fallback,
    ],
    ["no reply", { kind: "unreachable" }, "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
    ["a time-out", { kind: "timeout" }, "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
    ["an unreadable body", { kind: "unreadable", status: 200 }, fallback],
    [
      "a refusal before sending, with its own sentence",
      { kind: "local", text: "Sesi login habis. Silakan login ulang." },
      "Sesi login habis. Silakan login ulang.",
    ],
    ["a refusal before sending, without one", { kind: "local", text: null }, fallback],
  ])("%s", (_name, failure, expected) => {
    // The 413 row fixes an order inside failureText: 413 also lies in the 400 to 499 range, so
    // testing the range first would return "Data yang dikirim terlalu besar." instead.
    expect(failureText(failure, fallback)).toBe(expected);
  });

  it.each<[string, Failure, boolean]>([
    ["a 413", { kind: "status", status: 413, message: null }, true],
    [
      "a 422 naming the picture's field",
      { kind: "status", status: 422, message: "File harus berupa gambar.", fields: ["logo"] },
      true,
    ],
    [
      "a 422 naming another field",
      { kind: "status", status: 422, message: "Nama toko wajib diisi.", fields: ["name"] },
      false,
    ],
    ["no reply", { kind: "unreachable" }, false],
  ])("%s refuses the picture: %s", (_name, failure, expected) => {
    // A 413 counts without any fields, while a 422 counts only when its fields include "logo", so
    // ["name"] gives false. "unreachable" has no status and is turned away by its kind first.
    expect(pictureRefused(failure, "logo")).toBe(expected);
  });
});
