/*
 * Exercises the registration form through the DOM, with msw answering the register and login
 * calls, so validation, request bodies, messages and closing are checked together. Cases that only
 * need the form use renderScreen; those that need the value it closes with use pushAbove, whose
 * answer promise settles when the form closes. The typed name and e-mail carry outer blanks and
 * capitals on purpose, so what is sent can be told apart from what stays in the fields.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { pushAbove } from "../../test/push-above";
import { ApiService } from "../../services/api-service";
import { RegisterScreen, _isValidEmail } from "./register-screen";

// Vitest hoists this call above the imports, so modules loaded for the tests get the stub wherever
// they import the main screen.
vi.mock("../shell/main-screen", () => ({
  MainScreen: ({ initialIndex }: { initialIndex: number }) => (
    <div data-testid="main-screen">tab {initialIndex}</div>
  ),
}));

describe("RegisterScreen", () => {
  it.each([
    ["a@b.co", true],
    ["a.b@c.d.e", true],
    ["a@b", false],
    ["a b@c.id", false],
    ["a@@b.id", false],
    ["@b.id", false],
  ])("e-mail %s is valid: %s", (text, valid) => {
    expect(_isValidEmail(text)).toBe(valid);
  });

  // Each row overrides a form that would otherwise pass, so the message can only come from the
  // rule it names. The short password is repeated as its confirmation to leave length as the sole
  // fault.
  it.each([
    ["a name of blanks", { name: "   " }, "Semua data wajib diisi."],
    ["an e-mail without a dot after @", { email: "dewi@contoh" }, "Format email tidak valid."],
    [
      "a password of 7 characters",
      { password: "1234567", confirmation: "1234567" },
      "Password minimal 8 karakter.",
    ],
    ["a confirmation with a trailing blank", { confirmation: "rahasia123 " }, "Password tidak cocok."],
  ])("refuses %s without a request", async (_name, change, message) => {
    const user = userEvent.setup();
    renderScreen(<RegisterScreen />);
    const values = {
      name: "Dewi",
      email: "dewi@contoh.id",
      password: "rahasia123",
      confirmation: "rahasia123",
      ...change,
    };
    await user.type(screen.getByLabelText("Nama Lengkap"), values.name);
    await user.type(screen.getByLabelText("Email"), values.email);
    // A string label must match in full, so "Password" does not also find "Konfirmasi Password".
    await user.type(screen.getByLabelText("Password"), values.password);
    await user.type(screen.getByLabelText("Konfirmasi Password"), values.confirmation);
    await user.click(screen.getByRole("button", { name: "Daftar Sekarang" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  async function fillAndSend(user: ReturnType<typeof userEvent.setup>) {
    await user.type(screen.getByLabelText("Nama Lengkap"), " Dewi Lestari ");
    await user.type(screen.getByLabelText("Email"), " Dewi@Contoh.ID ");
    await user.type(screen.getByLabelText("Password"), "rahasia123");
    await user.type(screen.getByLabelText("Konfirmasi Password"), "rahasia123");
    await user.click(screen.getByRole("button", { name: "Daftar Sekarang" }));
  }

  it("registers with the e-mail in lower case, signs in with it and closes with true", async () => {
    const user = userEvent.setup();
    const sent: Record<string, unknown> = {};
    server.use(
      mswHttp.post(api("/register"), async ({ request }) => {
        sent.register = await request.json();
        return HttpResponse.json({ message: "ok" }, { status: 201 });
      }),
      mswHttp.post(api("/login"), async ({ request }) => {
        sent.login = await request.json();
        return HttpResponse.json({ access_token: "tok-dewi" });
      }),
    );
    // The promise comes wrapped in an object, so this await does not wait for the form to close;
    // awaiting it directly would hang before anything was typed.
    const { answer } = await pushAbove(<RegisterScreen />);
    await fillAndSend(user);
    // The form closes only after both replies, so both bodies in sent are filled from here on.
    expect(await answer).toBe(true);
    expect(sent.register).toEqual({
      name: "Dewi Lestari",
      email: "dewi@contoh.id",
      password: "rahasia123",
      password_confirmation: "rahasia123",
    });
    expect(sent.login).toEqual({ email: "dewi@contoh.id", password: "rahasia123" });
    expect(screen.getByText("Registrasi berhasil. Anda sudah masuk.")).toBeInTheDocument();
    expect(ApiService.sessionToken).toBe("tok-dewi");
    expect(screen.getByText("beneath")).toBeInTheDocument();
  });

  it("closes with true and asks to sign in when only the sign-in fails", async () => {
    const user = userEvent.setup();
    // Registration succeeds with status 200 and an empty body while login fails at network level;
    // the account exists, so the answer is still true.
    server.use(
      mswHttp.post(api("/register"), () => HttpResponse.json({}, { status: 200 })),
      mswHttp.post(api("/login"), () => HttpResponse.error()),
    );
    const { answer } = await pushAbove(<RegisterScreen />);
    await fillAndSend(user);
    expect(await answer).toBe(true);
    expect(screen.getByText("Registrasi berhasil. Silakan login.")).toBeInTheDocument();
  });

  it.each([
    [
      "a taken e-mail",
      () =>
        HttpResponse.json(
          { message: "Data tidak valid.", errors: { email: ["Email sudah terdaftar."] } },
          { status: 422 },
        ),
      "Data tidak valid.",
    ],
    [
      "a taken e-mail without a reason",
      () => HttpResponse.json({}, { status: 422 }),
      "Registrasi gagal. Email mungkin sudah terdaftar atau data belum valid.",
    ],
    [
      "no connection",
      () => HttpResponse.error(),
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
  ])("keeps the form filled and unlocked after %s", async (_name, reply, text) => {
    const user = userEvent.setup();
    server.use(mswHttp.post(api("/register"), reply));
    renderScreen(<RegisterScreen />);
    await fillAndSend(user);
    // The message appears only after the reply, so waiting for it keeps the checks below from
    // seeing the form while it is still locked.
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Trimming works on copies, so the blanks typed around the name are still in the field.
    expect(screen.getByLabelText("Nama Lengkap")).toHaveValue(" Dewi Lestari ");
    expect(screen.getByLabelText("Nama Lengkap")).toBeEnabled();
    expect(screen.getByRole("button", { name: "Daftar Sekarang" })).toBeEnabled();
  });

  it("locks the whole form while busy", async () => {
    const user = userEvent.setup();
    // A reply that never settles holds the form in its busy state for as long as the checks need.
    server.use(mswHttp.post(api("/register"), () => new Promise(() => {})));
    renderScreen(<RegisterScreen />);
    await fillAndSend(user);
    for (const label of ["Nama Lengkap", "Email", "Password", "Konfirmasi Password"]) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    expect(screen.getByRole("button", { name: "Masuk" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Kembali" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Tampilkan password" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Tampilkan konfirmasi password" })).toBeDisabled();
  });
});
