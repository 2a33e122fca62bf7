/*
 * Drives the sign-in screen by typing and clicking while msw answers the login request, then
 * checks what the user sees, what was sent and what remains of the navigation. The refusal,
 * failure and password-eye tests render the screen alone; the success test pushes it above another
 * page, so that it can prove that page is gone afterwards. The failure table ties each kind of
 * server reply to its sentence.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { pushAbove } from "../../test/push-above";
import { rootNavigator } from "../../platform/navigation";
import { ApiService, TOKEN_KEY } from "../../services/api-service";
import { LoginScreen } from "./login-screen";

// Stands in for the real main screen and prints the tab index it was given, which lets a test read
// the tab a sign-in landed on.
vi.mock("../shell/main-screen", () => ({
  MainScreen: ({ initialIndex }: { initialIndex: number }) => (
    <div data-testid="main-screen">tab {initialIndex}</div>
  ),
}));

describe("LoginScreen", () => {
  // Blanks count as empty for the e-mail but not for the password, so the password row uses a
  // truly empty value.
  it.each([
    ["empty e-mail", "", "rahasia"],
    ["e-mail of blanks", "   ", "rahasia"],
    ["empty password", "a@b.id", ""],
  ])("refuses %s without a request", async (_name, email, password) => {
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    if (email) await user.type(screen.getByLabelText("Email"), email);
    if (password) await user.type(screen.getByLabelText("Password"), password);
    await user.click(screen.getByRole("button", { name: "Masuk Sekarang" }));
    expect(await screen.findByText("Email dan password tidak boleh kosong.")).toBeInTheDocument();
  });

  it("sends the e-mail trimmed and the password as typed, once, then starts over on the first tab", async () => {
    const user = userEvent.setup();
    // Each request adds its body here, so one comparison at the end proves both the content and
    // the number of requests.
    const bodies: unknown[] = [];
    server.use(
      mswHttp.post(api("/login"), async ({ request }) => {
        bodies.push(await request.json());
        // Holds the reply back long enough for the second attempt and the disabled check to happen
        // while the first request is under way.
        await delay(30);
        return HttpResponse.json({ access_token: "tok-new" });
      }),
    );
    const { prefs } = await pushAbove(<LoginScreen />);
    await user.type(screen.getByLabelText("Email"), "  sari@contoh.id ");
    await user.type(screen.getByLabelText("Password"), "   ");
    const button = screen.getByRole("button", { name: "Masuk Sekarang" });
    await user.click(button);
    // Enter in the password field calls the handler directly, so the disabled button cannot stop
    // it; the single-flight guard has to.
    fireEvent.keyDown(screen.getByLabelText("Password"), { key: "Enter" });
    expect(button).toBeDisabled();
    expect(await screen.findByTestId("main-screen")).toHaveTextContent("tab 0");
    expect(bodies).toEqual([{ email: "sari@contoh.id", password: "   " }]);
    expect(screen.getByText("Login berhasil. Sesi akun tersimpan.")).toBeInTheDocument();
    expect(prefs.values.get(TOKEN_KEY)).toBe("tok-new");
    // The main screen is the only route: back has nowhere to go.
    expect(rootNavigator.depth).toBe(1);
    expect(screen.queryByText("beneath")).not.toBeInTheDocument();
  });

  // The 401 reply carries its own message, yet the fixed sentence is expected; the 429 message is
  // shown as sent.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Email atau password salah." }, { status: 401 }),
      "Login gagal. Periksa email dan password.",
    ],
    [
      "no connection",
      () => HttpResponse.error(),
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
    [
      "a 502 with an HTML page",
      () => new HttpResponse("<html>Bad Gateway</html>", { status: 502 }),
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
    [
      "too many attempts",
      () =>
        HttpResponse.json(
          { message: "Terlalu banyak percobaan masuk. Coba lagi dalam satu menit." },
          { status: 429 },
        ),
      "Terlalu banyak percobaan masuk. Coba lagi dalam satu menit.",
    ],
  ])("shows the failure sentence on %s and takes input again", async (_name, reply, text) => {
    const user = userEvent.setup();
    server.use(mswHttp.post(api("/login"), reply));
    renderScreen(<LoginScreen />);
    await user.type(screen.getByLabelText("Email"), "sari@contoh.id");
    await user.type(screen.getByLabelText("Password"), "salah");
    await user.click(screen.getByRole("button", { name: "Masuk Sekarang" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // An enabled button proves the busy state was cleared after the failure.
    expect(screen.getByRole("button", { name: "Masuk Sekarang" })).toBeEnabled();
    expect(ApiService.sessionToken).toBeNull();
  });

  it("shows the password only while the eye is on, and Lupa Password? changes nothing", async () => {
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    const field = screen.getByLabelText("Password");
    expect(field).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Tampilkan password" }));
    expect(field).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Lupa Password?" }));
    // Still "text" after the click on Lupa Password?, so that button did not reset the eye.
    expect(field).toHaveAttribute("type", "text");
    expect(rootNavigator.depth).toBe(1);
  });
});
