/*
 * Checks the picture loader and the full-screen viewer against a mocked HTTP endpoint. Object URL
 * creation and release are replaced by mocks that record into two lists reset before each test, so
 * a test can tell which URLs were handed out and which were given back.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { server } from "../test/msw";
import { renderScreen } from "../test/render";
import { HeaderImage } from "./header-image";
import { clampZoom, showImageViewer } from "./image-viewer";

const address = "http://pictures.test/proof.png";
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let made: string[];
let revoked: string[];
beforeEach(() => {
  made = [];
  revoked = [];
  // Numbers the URLs from 1 in order of creation, so the first picture of every test is
  // blob:picture-1.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    made.push(`blob:picture-${made.length + 1}`);
    return made[made.length - 1];
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
});

function servePicture(
  reply: () => Response = () => new HttpResponse(png, { headers: { "Content-Type": "image/png" } }),
) {
  // Filled as requests arrive, so a test reads it only after the picture or the failure view has
  // appeared.
  const seen: Headers[] = [];
  server.use(
    mswHttp.get(address, ({ request }) => {
      seen.push(request.headers);
      return reply();
    }),
  );
  return seen;
}

describe("a picture fetched with headers", () => {
  it("shows a spinner, then the bytes from an object URL that is revoked when the view goes", async () => {
    const seen = servePicture();
    const view = renderScreen(
      <HeaderImage
        url={address}
        headers={{ Authorization: "Bearer abc", Accept: "image/*" }}
        alt="bukti"
        failure={<p>rusak</p>}
      />,
    );
    expect(screen.getByLabelText("Memuat gambar")).toBeInTheDocument();
    const img = await screen.findByRole("img");
    expect(img).toHaveAttribute("src", "blob:picture-1");
    expect(seen[0].get("authorization")).toBe("Bearer abc");
    expect(seen[0].get("accept")).toBe("image/*");
    view.unmount();
    // Unmounting runs the hook's effect cleanup, which releases the URL it made.
    expect(revoked).toEqual(["blob:picture-1"]);
  });

  it.each([
    ["a refusal", () => new HttpResponse("no", { status: 403 })],
    ["an empty body", () => new HttpResponse(new Uint8Array(), { status: 200 })],
    ["no reply", () => HttpResponse.error()],
  ])("shows the failure view on %s", async (_name, reply) => {
    servePicture(reply);
    renderScreen(<HeaderImage url={address} headers={{}} alt="bukti" failure={<p>rusak</p>} />);
    expect(await screen.findByText("rusak")).toBeInTheDocument();
    // Each of these failures is found before an object URL is made, so there is nothing to
    // release.
    expect(made).toEqual([]);
  });

  it("shows the failure view when the bytes are not a picture the browser can draw", async () => {
    servePicture();
    renderScreen(<HeaderImage url={address} headers={{}} alt="bukti" failure={<p>rusak</p>} />);
    // The download itself succeeded here, so only the img element's own error event can bring up
    // the failure view.
    fireEvent.error(await screen.findByRole("img"));
    expect(screen.getByText("rusak")).toBeInTheDocument();
  });
});

describe("the full-screen viewer", () => {
  it("zooms between half size and five times, pans, and closes", async () => {
    servePicture();
    renderScreen(<p>layar</p>);
    let closed!: Promise<void>;
    act(() => {
      closed = showImageViewer(address, { Authorization: "Bearer abc" });
    });
    await screen.findByRole("img", { name: "Gambar penuh" });
    const area = screen.getByTestId("zoom-pan-area");
    // Each notch multiplies the zoom by e, about 2.72: from 1 it goes to 2.72, then is held at 5.
    // Scrolling back gives 1.84, 0.68, then 0.50. The surplus turns prove that the limits hold.
    for (let i = 0; i < 20; i += 1) fireEvent.wheel(area, { deltaY: -300 });
    expect(area).toHaveAttribute("data-scale", "5.00");
    for (let i = 0; i < 40; i += 1) fireEvent.wheel(area, { deltaY: 300 });
    expect(area).toHaveAttribute("data-scale", "0.50");

    // Two fingers spread from 100 px apart to 200 px apart double the zoom.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 300, clientY: 100 });
    expect(area).toHaveAttribute("data-scale", "1.00");
    // Without this lift the next move would count as another pinch instead of a one-finger pan.
    fireEvent.pointerUp(area, { pointerId: 2 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 130, clientY: 140 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    // The pinch moved the midpoint from x 150 to 200, which pans by 50; the single finger then
    // adds 30 across and 40 down, giving 80 and 40.
    expect((area.firstElementChild as HTMLElement).style.transform).toBe("translate(80px, 40px) scale(1)");

    fireEvent.click(screen.getByRole("button", { name: "Tutup" }));
    await closed;
    await waitFor(() => expect(screen.queryByRole("img", { name: "Gambar penuh" })).not.toBeInTheDocument());
  });

  // Values outside the range land on the nearer limit, while NaN falls back to natural size.
  it.each([
    [0.1, 0.5],
    [0.5, 0.5],
    [2.3, 2.3],
    [9, 5],
    [Number.NaN, 1],
  ])("a zoom of %s is kept at %s", (scale, kept) => {
    expect(clampZoom(scale)).toBe(kept);
  });
});
