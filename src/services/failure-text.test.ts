import { messageFromBody } from "./failure-text";

describe("messageFromBody", () => {
  it.each([
    ["non-empty message wins", JSON.stringify({ message: "Stok habis", errors: { a: ["x"] } }), "Stok habis"],
    ["empty message falls to the first errors list", JSON.stringify({ message: "", errors: { email: ["Email dipakai", "lain"], name: ["n"] } }), "Email dipakai"],
    ["first errors value that is not a list", JSON.stringify({ errors: { qty: "Jumlah salah" } }), "Jumlah salah"],
    ["numeric message is taken as its text", JSON.stringify({ message: 42 }), "42"],
    ["empty errors list gives the fallback", JSON.stringify({ errors: { a: [] } }), "fallback"],
    ["empty errors object gives the fallback", JSON.stringify({ errors: {} }), "fallback"],
    ["an errors value with no text form gives the fallback", JSON.stringify({ errors: { a: { nested: 1 } } }), "fallback"],
    ["a JSON list gives the fallback", JSON.stringify(["message"]), "fallback"],
    ["a body that is not JSON gives the fallback", "<html>502</html>", "fallback"],
    ["null message is absent", JSON.stringify({ message: null }), "fallback"],
  ])("%s", (_name, body, expected) => {
    expect(messageFromBody(body, "fallback")).toBe(expected);
  });
});
