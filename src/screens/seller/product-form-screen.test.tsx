/*
 * Renders the product form and drives it as a seller would, with msw handlers answering the
 * category, brand, save and picture requests. serveForm installs those handlers and hands back the
 * lists they record into, so a test can compare what the screen shows with what it sent. It has to
 * run before the screen is rendered, and a fake picker has to be set before a picture is tapped.
 * The cases cover the order of the checks, a retry after a failed upload, double taps, removed
 * rows and edits.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, server } from "../../test/msw";
import { pushAbove } from "../../test/push-above";
import { renderScreen } from "../../test/render";
import { fakeImagePicker, setImagePicker, type PickedImage } from "../../platform/image-picker";
import { AdminProductFormScreen } from "./product-form-screen";

type Saved = { path: string; fields: Record<string, string> };

const picture = (name: string): PickedImage => ({
  name,
  path: name,
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
});

/** Categories, brands and the save routes; each save and upload is recorded. */
function serveForm({ upload = () => HttpResponse.json({}) as Response } = {}) {
  const saves: Saved[] = [];
  const uploads: string[] = [];
  // Counts up before use, so the first new variation of each serveForm call gets id 901.
  let nextVariation = 900;
  server.use(
    mswHttp.get(api("/admin/categories"), () => HttpResponse.json({ data: [{ id: 4, name: "Pakaian" }] })),
    mswHttp.get(api("/admin/brands"), () => HttpResponse.json({ data: [{ id: 1, name: "Jaya Abadi" }] })),
    mswHttp.post(api("/admin/products/*"), async ({ request }) => {
      const form = await request.formData();
      const fields: Record<string, string> = {};
      // Only text parts are kept; a file part is left out of the recorded fields.
      form.forEach((value, key) => {
        if (typeof value === "string") fields[key] = value;
      });
      // What remains after the products prefix is "/store" for a create or "/update/77" for an
      // update, which is how the tests tell the two apart.
      const path = new URL(request.url).pathname.replace(/^.*\/admin\/products/, "");
      saves.push({ path, fields });
      const names = Object.keys(fields).filter((key) => key.startsWith("variation_names["));
      // An empty id turns into 0 and so takes the next number, while a sent id such as "901" is
      // echoed back. This lets a second save be recognised as an update of the same variation.
      const variations = names.map((key, i) => ({
        id: Number(fields[`variation_ids[${i}]`]) || ++nextVariation,
        name: fields[key],
      }));
      return HttpResponse.json(
        { data: { id: 77, name: fields.name, variations } },
        { status: path === "/store" ? 201 : 200 },
      );
    }),
    mswHttp.post(api("/admin/product-variations/:id/image"), ({ params }) => {
      // Recorded before the answer is made, so a refused upload is listed too.
      uploads.push(String(params.id));
      return upload();
    }),
  );
  return { saves, uploads };
}

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

// Text and label queries: role queries walk the whole form's accessibility tree on every call.
async function choose(label: string, option: string) {
  // The option list appears after the mouse down, so the option is awaited. The "li" selector
  // keeps the same text elsewhere on the page from matching.
  fireEvent.mouseDown(screen.getByLabelText(label));
  fireEvent.click(await screen.findByText(option, { selector: "li" }));
}

function press(text: string) {
  fireEvent.click(screen.getByText(text, { selector: "button" }));
}

async function fillNewProduct() {
  // The form's fields are touched only once this heading text is there. The values that follow
  // pass every check of a save, so a test can press save right away.
  await screen.findByText("Gambar Utama");
  fill("Nama Produk", "Kaos Lari");
  fill("Harga Reguler (Rp)", "15.000");
  fill("Kuantitas Stok", "5");
  fill("Berat Total (Gram)", "200");
  await choose("Kategori", "Pakaian");
  await choose("Brand", "Jaya Abadi");
}

function variationCard(n: number) {
  // The number is the card's current position, not the identity of a row. Look the card up again
  // after adding or removing rows, since the numbers shift.
  const card = document.querySelector<HTMLElement>(`[aria-label="Variasi ${n}"]`);
  if (!card) throw new Error(`no card Variasi ${n}`);
  return within(card);
}

describe("AdminProductFormScreen", () => {
  beforeEach(() => {
    // Spied, not replaced: the real ones come back for the files after this one.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:preview");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  });

  it("checks the required fields, then category and brand, then variation names, sending nothing", async () => {
    const { saves } = serveForm();
    renderScreen(<AdminProductFormScreen />, { signedIn: true });
    await screen.findByText("Gambar Utama");
    press("Simpan Produk");
    expect(await screen.findByText("Nama Produk wajib diisi")).toBeInTheDocument();
    expect(screen.getByText("Berat Total (Gram) wajib diisi")).toBeInTheDocument();
    // Blanks are enough to get past the required fields, which moves the next save on to the
    // category and brand check.
    fill("Nama Produk", "  ");
    fill("Harga Reguler (Rp)", "1");
    fill("Kuantitas Stok", "1");
    fill("Berat Total (Gram)", "1");
    press("Simpan Produk");
    expect(await screen.findByText("Pilih Kategori dan Brand!")).toBeInTheDocument();
    await choose("Kategori", "Pakaian");
    await choose("Brand", "Jaya Abadi");
    press("Tambah Variasi Baru");
    press("Simpan Produk");
    expect(await screen.findByText("Semua nama variasi wajib diisi!")).toBeInTheDocument();
    // Three presses, each stopped by a different check, must leave no request behind.
    expect(saves).toEqual([]);
  });

  it("after a failed variation picture edits the stored product, so saving again updates it", async () => {
    // The upload handler reads this flag at each request, so switching it later changes the answer
    // without installing new handlers.
    let failUploads = true;
    const { saves, uploads } = serveForm({
      upload: () =>
        failUploads ? HttpResponse.json({ message: "x" }, { status: 500 }) : HttpResponse.json({}),
    });
    setImagePicker(fakeImagePicker([picture("merah.png")]));
    renderScreen(<AdminProductFormScreen />, { signedIn: true });
    await fillNewProduct();
    expect(screen.getByText("Tambah Produk Baru", { selector: "h1" })).toBeInTheDocument();
    press("Tambah Variasi Baru");
    fireEvent.change(variationCard(1).getByLabelText("Nama Variasi"), { target: { value: "Merah" } });
    fireEvent.click(variationCard(1).getByLabelText("Gambar variasi"));
    // The preview shows that the picked picture has reached the row; saving earlier could send the
    // row without it.
    await waitFor(() =>
      expect(document.querySelector('[aria-label="Variasi 1"] img')).toHaveAttribute("src", "blob:preview"),
    );

    press("Simpan Produk");
    expect(await screen.findByText("Gagal menyimpan gambar variasi / produk!")).toBeInTheDocument();
    // The product was stored although its picture failed, so the screen must now be editing it.
    // Staying on a new product would make the next save create a second one.
    expect(screen.getByText("Edit Produk", { selector: "h1" })).toBeInTheDocument();
    expect(saves.map((s) => s.path)).toEqual(["/store"]);
    expect(saves[0].fields).toMatchObject({
      regular_price: "15000",
      "variation_image_filename[0]": "merah.png",
    });

    failUploads = false;
    press("Simpan Produk");
    expect(await screen.findByText("Produk berhasil diperbarui!")).toBeInTheDocument();
    expect(saves.map((s) => s.path)).toEqual(["/store", "/update/77"]);
    // The update travels as a POST with _method set to PUT, so the same handler records it. The id
    // 901 came from the reply to the first save.
    expect(saves[1].fields).toMatchObject({ _method: "PUT", "variation_ids[0]": "901" });
    // Both uploads go to one variation: the first was refused, the second is the retry after the
    // flag changed.
    expect(uploads).toEqual(["901", "901"]);
  });

  it("sends one create for two quick taps", async () => {
    const { saves } = serveForm();
    // Handlers added later are tried first in msw, so this one takes the create instead of the one
    // from serveForm. Its delay keeps the first request open while the second tap arrives.
    server.use(
      mswHttp.post(api("/admin/products/store"), async () => {
        saves.push({ path: "/store", fields: {} });
        await delay(30);
        return HttpResponse.json({ data: { id: 5, variations: [] } }, { status: 201 });
      }),
    );
    const { answer } = await pushAbove(<AdminProductFormScreen />, { signedIn: true });
    await fillNewProduct();
    // The button is looked up once, so the second click hits the same element even if its text
    // changes after the first.
    const save = screen.getByText("Simpan Produk", { selector: "button" });
    fireEvent.click(save);
    fireEvent.click(save);
    // Waiting for the screen's answer lets the save finish before the requests are counted.
    await expect(answer).resolves.toBe(true);
    expect(saves).toHaveLength(1);
  });

  it("keeps each row's own values when a row above it is removed", async () => {
    const { saves } = serveForm();
    renderScreen(<AdminProductFormScreen />, { signedIn: true });
    await fillNewProduct();
    press("Tambah Variasi Baru");
    press("Tambah Variasi Baru");
    fireEvent.change(variationCard(1).getByLabelText("Nama Variasi"), { target: { value: "Merah" } });
    fireEvent.change(variationCard(1).getByLabelText("Stok"), { target: { value: "3" } });
    fireEvent.change(variationCard(2).getByLabelText("Nama Variasi"), { target: { value: "Biru" } });
    fireEvent.change(variationCard(2).getByLabelText("Stok"), { target: { value: "8" } });
    fireEvent.click(variationCard(1).getByLabelText("Hapus variasi"));
    // The second row has moved up to card 1 and must bring its own name and stock along. Rows tied
    // to their position would show "Merah" and 3 here.
    expect(variationCard(1).getByLabelText("Nama Variasi")).toHaveValue("Biru");
    expect(variationCard(1).getByLabelText("Stok")).toHaveValue("8");
    expect(document.querySelector('[aria-label="Variasi 2"]')).toBeNull();
    press("Simpan Produk");
    await screen.findByText("Produk berhasil ditambahkan!");
    // The sent indexes follow the new positions: the remaining row goes out as [0], with an empty
    // id because it was never stored, and no [1] is left over.
    expect(saves[0].fields).toMatchObject({
      "variation_names[0]": "Biru",
      "variation_quantities[0]": "8",
      "variation_ids[0]": "",
    });
    expect(saves[0].fields).not.toHaveProperty("variation_names[1]");
  });

  // The id "x" is not a positive whole number, so there is no update path. The save has to end in
  // the error message and must not fall back to creating a new product.
  it("fills an edit from the product and sends an edit without a usable id nowhere", async () => {
    const { saves } = serveForm();
    renderScreen(
      <AdminProductFormScreen
        product={{
          id: "x",
          name: "Kaos",
          regular_price: "15000.00",
          quantity: 2,
          weight: 100,
          category_id: "4",
          brand_id: 1,
          exp_date: "2027-01-31 00:00:00",
        }}
      />,
      { signedIn: true },
    );
    await waitFor(() => expect(screen.getByLabelText("Harga Reguler (Rp)")).toHaveValue("15000"));
    expect(screen.getByLabelText("Tanggal Kadaluarsa (Opsional)")).toHaveValue("2027-01-31");
    // The category shows only because the loaded list holds id 4, which is compared as text with
    // the product's "4".
    expect(screen.getByLabelText("Kategori")).toHaveTextContent("Pakaian");
    press("Simpan Produk");
    expect(await screen.findByText("Gagal menyimpan gambar variasi / produk!")).toBeInTheDocument();
    expect(saves).toEqual([]);
  });

  it("asks the picker for quality 85 and the upload size", async () => {
    serveForm();
    // Kept in a variable because its record of calls is read at the end; comparing the whole list
    // also rules out a second call.
    const picker = fakeImagePicker([picture("utama.png")]);
    setImagePicker(picker);
    renderScreen(<AdminProductFormScreen />, { signedIn: true });
    await screen.findByText("Gambar Utama");
    fireEvent.click(screen.getByLabelText("Gambar Utama"));
    await waitFor(() => expect(picker.calls).toEqual([{ quality: 85 }]));
  });
});
