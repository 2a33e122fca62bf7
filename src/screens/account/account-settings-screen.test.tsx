/*
 * Checks the account form's rules on plain objects first, then drives the rendered screen with
 * user events against mocked replies to the profile PUT. The screen is pushed above another route,
 * so a test can await the answer it closes with and compare the navigator's depth. A test that
 * saves installs its reply before pressing the button, and captured request bodies are read only
 * after the screen has answered.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { pushAbove } from "../../test/push-above";
import { makeUserProfileJson } from "../../test/fixtures";
import { rootNavigator } from "../../platform/navigation";
import { ApiService } from "../../services/api-service";
import { AccountSettingsScreen, accountFormErrors, type AccountForm } from "./account-settings-screen";

vi.mock("../shell/main-screen", () => ({
  MainScreen: ({ initialIndex }: { initialIndex: number }) => (
    <div data-testid="main-screen">tab {initialIndex}</div>
  ),
}));

describe("account settings checks", () => {
  // The base form passes every check, so a row changes only what it is about. Its e-mail
  // "sari@contoh" has no dot on purpose: the rule asks for an "@" and nothing more.
  const form = (change: Partial<AccountForm> = {}): AccountForm => ({
    name: "Sari",
    phone: "",
    email: "sari@contoh",
    oldPassword: "",
    newPassword: "",
    confirmation: "",
    ...change,
  });

  // The password rows sit on both sides of the limit: 7 characters fail and 8 pass. Eight blanks
  // also pass, because password length is counted without trimming.
  it.each([
    ["a valid form with an empty phone", form(), {}],
    ["a blank name", form({ name: "  " }), { name: "Nama wajib diisi" }],
    ["an empty e-mail", form({ email: " " }), { email: "Email wajib diisi" }],
    ["an e-mail without @", form({ email: "sari.contoh.id" }), { email: "Format email belum valid" }],
    ["an old password alone", form({ oldPassword: "lama" }), {}],
    [
      "a new password of 7 without the old one",
      form({ newPassword: "1234567", confirmation: "1234567" }),
      { oldPassword: "Password lama wajib diisi", newPassword: "Minimal 8 karakter" },
    ],
    [
      "a new password of 8 without confirmation",
      form({ oldPassword: "x", newPassword: "12345678" }),
      { confirmation: "Konfirmasi password belum sama" },
    ],
    [
      "a new password of blanks is not trimmed",
      form({ oldPassword: "x", newPassword: "        ", confirmation: "        " }),
      {},
    ],
  ])("%s", (_name, value, errors) => {
    // The whole error object is compared, so a message under an unexpected field fails the row
    // too.
    expect(accountFormErrors(value)).toEqual(errors);
  });
});

describe("AccountSettingsScreen", () => {
  // The phone is a number here, while the form holds text: the field must show "81234".
  const profile = makeUserProfileJson({ phone: 81234 });

  async function open() {
    const rendered = await pushAbove(<AccountSettingsScreen profile={profile} />);
    ApiService.sessionToken = "tok";
    return rendered;
  }

  it("fills the fields from the profile and shows check messages under the fields without a request", async () => {
    const user = userEvent.setup();
    await open();
    expect(screen.getByLabelText("Nama Akun")).toHaveValue("Sari Wulandari");
    expect(screen.getByLabelText("Nomor HP")).toHaveValue("81234");
    await user.clear(screen.getByLabelText("Nama Akun"));
    await user.click(screen.getByRole("button", { name: "Simpan Pengaturan" }));
    expect(screen.getByText("Nama wajib diisi")).toBeInTheDocument();
  });

  it("sends only name, e-mail and phone when no new password is typed, and closes with the saved profile", async () => {
    const user = userEvent.setup();
    let body: unknown;
    // The saved name differs from the one on screen, which proves that the screen closes with the
    // server's profile and not with the typed form.
    const saved = makeUserProfileJson({ name: "Sari Baru" });
    server.use(
      mswHttp.put(api("/user-profile"), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: saved });
      }),
    );
    const { answer } = await open();
    await user.clear(screen.getByLabelText("Nama Akun"));
    await user.type(screen.getByLabelText("Nama Akun"), " Sari Baru ");
    // The screen hands the old password to the service even without a new one. The exact body
    // comparison below shows that it is left out of the request.
    await user.type(screen.getByLabelText("Password Lama"), "lama");
    await user.click(screen.getByRole("button", { name: "Simpan Pengaturan" }));
    // Awaiting the answer first guarantees that the handler has run and `body` is set.
    expect(await answer).toEqual(saved);
    expect(body).toEqual({ name: "Sari Baru", email: "pembeli@tembarolinveks.test", phone: "81234" });
    expect(screen.getByText("Pengaturan akun berhasil diperbarui")).toBeInTheDocument();
  });

  it("sends the three password keys as typed with a new password", async () => {
    const user = userEvent.setup();
    let body: unknown;
    server.use(
      mswHttp.put(api("/user-profile"), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: profile });
      }),
    );
    const { answer } = await open();
    // The outer blanks are deliberate: unlike the name, passwords must reach the server untrimmed.
    await user.type(screen.getByLabelText("Password Lama"), " lama ");
    await user.type(screen.getByLabelText("Password Baru"), "baru baru ");
    await user.type(screen.getByLabelText("Konfirmasi Password Baru"), "baru baru ");
    await user.click(screen.getByRole("button", { name: "Simpan Pengaturan" }));
    await answer;
    expect(body).toMatchObject({
      current_password: " lama ",
      password: "baru baru ",
      password_confirmation: "baru baru ",
    });
  });

  // Three ways to fail, three sources of text: the server's own message, the connection message,
  // and the screen's fallback when a 200 reply can't be read.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Password lama salah." }, { status: 422 }),
      "Password lama salah.",
    ],
    [
      "no connection",
      () => HttpResponse.error(),
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
    [
      "an unreadable reply",
      () => new HttpResponse("<html>", { status: 200 }),
      "Gagal menyimpan. Periksa email atau password lama.",
    ],
  ])("ends the saving state and keeps the form after %s", async (_name, reply, text) => {
    const user = userEvent.setup();
    server.use(mswHttp.put(api("/user-profile"), reply));
    await open();
    await user.click(screen.getByRole("button", { name: "Simpan Pengaturan" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("button", { name: "Simpan Pengaturan" })).toBeEnabled());
    expect(screen.queryByText("Menyimpan...")).not.toBeInTheDocument();
    expect(screen.getByLabelText("Nama Akun")).toHaveValue("Sari Wulandari");
    // Depth 2 means that the settings screen still lies on the route beneath it, so a failed save
    // has not closed it.
    expect(rootNavigator.depth).toBe(2);
  });

  it("each eye shows and hides only its own password field", async () => {
    const user = userEvent.setup();
    await open();
    const labels = ["Password Lama", "Password Baru", "Konfirmasi Password Baru"];
    // Reads the attributes afresh on each call. A string label matches in full, so "Password Baru"
    // doesn't also find "Konfirmasi Password Baru".
    const types = () => labels.map((label) => screen.getByLabelText(label).getAttribute("type"));
    expect(types()).toEqual(["password", "password", "password"]);
    await user.click(screen.getByRole("button", { name: "Tampilkan Password Baru" }));
    expect(types()).toEqual(["password", "text", "password"]);
    await user.click(screen.getByRole("button", { name: "Tampilkan Konfirmasi Password Baru" }));
    // The button's name follows the field's state, so the shown field is now reached by its
    // "Sembunyikan" name.
    await user.click(screen.getByRole("button", { name: "Sembunyikan Password Baru" }));
    expect(types()).toEqual(["password", "password", "text"]);
  });

  it("shows Menyimpan... while the save runs", async () => {
    const user = userEvent.setup();
    // A reply that never settles holds the screen in its saving state for as long as the test
    // looks at it.
    server.use(mswHttp.put(api("/user-profile"), () => new Promise(() => {})));
    await open();
    await user.click(screen.getByRole("button", { name: "Simpan Pengaturan" }));
    expect(screen.getByRole("button", { name: "Menyimpan..." })).toBeDisabled();
  });
});
