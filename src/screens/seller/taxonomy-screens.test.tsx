/*
 * Drives the admin list and form screens for brands and categories against a mocked HTTP server,
 * checking the requests they send together with the text they show. The list cases run for both
 * kinds from one table that supplies the screen, its texts, the mocked form opener and the picture
 * folder, while the form cases are written out per kind. Two helpers install handlers and hand
 * back what those saw: serveList gives a read counter, serveSave a growing log of posts. Handlers
 * are installed before the screen renders, and counters and logs are checked once the screen has
 * reacted.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, server } from "../../test/msw";
import { pushAbove } from "../../test/push-above";
import { renderScreen } from "../../test/render";
import { fakeImagePicker, setImagePicker } from "../../platform/image-picker";
import { openBrandForm, openCategoryForm } from "../routes";
import { AdminBrandsScreen } from "./brand-list-screen";
import { AdminCategoriesScreen } from "./category-list-screen";
import { AdminBrandFormScreen } from "./brand-form-screen";
import { AdminCategoryFormScreen } from "./category-form-screen";
import { nameError } from "./taxonomy-form";

// Vitest hoists this call above the imports, so the list screens receive these mocks and clicking
// Edit opens no real form.
vi.mock("../routes", () => ({ openBrandForm: vi.fn(), openCategoryForm: vi.fn() }));

/**
 * vi.mocked changes only the type: opener is the same mock function that the list reaches through
 * the routes module. kind doubles as the URL segment after /admin, so it has to match the server's
 * path exactly.
 */
const twins = [
  {
    kind: "brands",
    List: AdminBrandsScreen,
    opener: vi.mocked(openBrandForm),
    readFailed: "Gagal memuat brand.",
    dialog: "Hapus Brand?",
    deleted: "Brand berhasil dihapus",
    deleteFailed: "Gagal menghapus brand",
    folder: "/uploads/brands/",
  },
  {
    kind: "categories",
    List: AdminCategoriesScreen,
    opener: vi.mocked(openCategoryForm),
    readFailed: "Gagal memuat kategori.",
    dialog: "Hapus Kategori?",
    deleted: "Kategori berhasil dihapus",
    deleteFailed: "Gagal menghapus kategori",
    folder: "/uploads/categories/",
  },
] as const;

describe.each(twins)(
  "the $kind list",
  ({ kind, List, opener, readFailed, dialog, deleted, deleteFailed, folder }) => {
    beforeEach(() => {
      // mockReset drops the implementation along with the recorded calls, so the resolved value
      // has to be set again after it. Resolving with undefined plays a form that closes at once
      // without an answer.
      opener.mockReset();
      opener.mockResolvedValue(undefined);
    });

    // Answers successive reads with successive replies and repeats the last one from then on. Pass
    // at least one reply, since an empty list leaves nothing to call.
    function serveList(...replies: Array<() => Response | Promise<Response>>) {
      let calls = 0;
      server.use(
        mswHttp.get(api(`/admin/${kind}`), () => {
          calls += 1;
          // calls was already raised, so the first read takes index 0. With two replies, the third
          // read gives min(3, 2) - 1 = 1, the second reply again.
          return replies[Math.min(calls, replies.length) - 1]();
        }),
      );
      // A getter, because a plain number would stay frozen at 0 from before the first read.
      return () => calls;
    }

    // Three picture cases: a file name, an empty string and null. The last two look alike but are
    // treated differently by the list.
    const records = [
      { id: 1, name: "Satu", slug: "satu", image: "a.png" },
      { id: 2, name: "Dua", slug: "dua", image: "" },
      { id: 3, name: "Tiga", slug: "tiga", image: null },
    ];

    it("shows each record with its picture from its folder, skipping only a missing one", async () => {
      serveList(() => HttpResponse.json({ data: records }));
      renderScreen(<List />, { signedIn: true });
      const card = (name: string) => screen.findByRole("listitem", { name });
      expect((await card("Satu")).querySelector("img")?.getAttribute("src")).toMatch(
        new RegExp(`${folder}a\\.png$`),
      );
      // An empty name still produces an img whose address ends at the bare folder; only null
      // leaves the picture out.
      expect((await card("Dua")).querySelector("img")?.getAttribute("src")).toMatch(new RegExp(`${folder}$`));
      expect((await card("Tiga")).querySelector("img")).toBeNull();
      expect(within(await card("Satu")).getByText("satu")).toBeInTheDocument();
    });

    it("shows a refused read as its failure with a retry; a reload shows only the spinner", async () => {
      // The first read fails, and later ones take 30 ms, long enough for the checks straight after
      // each click to see the loading state.
      const calls = serveList(
        () => HttpResponse.json({}, { status: 500 }),
        async () => {
          await delay(30);
          return HttpResponse.json({ data: records });
        },
      );
      renderScreen(<List />, { signedIn: true });
      expect(await screen.findByText(readFailed)).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
      expect(screen.getByLabelText("Memuat")).toBeInTheDocument();
      expect(screen.queryByText(readFailed)).not.toBeInTheDocument();
      expect(await screen.findByText("Satu")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Muat ulang" }));
      // The old records must vanish as soon as the reload starts, so this is checked without
      // waiting; the next line then waits for them to return.
      expect(screen.queryByText("Satu")).not.toBeInTheDocument();
      expect(await screen.findByText("Satu")).toBeInTheDocument();
      // One read on opening, one from the retry and one from the reload.
      expect(calls()).toBe(3);
    });

    it("reloads after its form closes, whatever the form answers", async () => {
      const calls = serveList(() => HttpResponse.json({ data: records }));
      renderScreen(<List />, { signedIn: true });
      await screen.findByText("Satu");
      fireEvent.click(
        within(screen.getByRole("listitem", { name: "Dua" })).getByRole("button", { name: "Edit" }),
      );
      // The form gets the record as the list read it, with its slug and empty image, not just an
      // id.
      expect(opener).toHaveBeenLastCalledWith(records[1]);
      // The opener answered undefined rather than true, and the second read happens all the same.
      await waitFor(() => expect(calls()).toBe(2));
    });

    it.each([
      ["granted", 200, deleted, 2],
      // A refusal reads the list again, so it shows what the server holds.
      ["refused", 422, deleteFailed, 2],
    ])("reports a %s delete", async (_name, status, text, loads) => {
      // Both reads serve the same three records, so the outcome is judged by the message and the
      // number of reads, not by a card disappearing.
      const calls = serveList(() => HttpResponse.json({ data: records }));
      const removed: string[] = [];
      server.use(
        mswHttp.delete(api(`/admin/${kind}/delete/:id`), ({ params }) => {
          // Path parameters arrive as text, which is why the expected id below is "1" and not 1.
          removed.push(String(params.id));
          return HttpResponse.json({}, { status });
        }),
      );
      renderScreen(<List />, { signedIn: true });
      await screen.findByText("Satu");
      fireEvent.click(
        within(screen.getByRole("listitem", { name: "Satu" })).getByRole("button", { name: "Hapus" }),
      );
      expect(await screen.findByText(dialog)).toBeInTheDocument();
      // The card's button is also called Hapus, so the search is confined to the dialog. Clicking
      // the card's button only asks; this one sends the delete.
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Hapus" }));
      expect(await screen.findByRole("status")).toHaveTextContent(text);
      expect(removed).toEqual(["1"]);
      await waitFor(() => expect(calls()).toBe(loads));
    });
  },
);

describe("the name check", () => {
  // null means the name is accepted. Spaces around a real name are no error, but a name of spaces
  // alone counts as empty.
  it.each([
    ["", "Nama tidak boleh kosong"],
    ["   ", "Nama tidak boleh kosong"],
    [" Jaya ", null],
  ])("of %j", (name, error) => {
    expect(nameError(name)).toBe(error);
  });
});

type Sent = { path: string; fields: Record<string, string>; files: string[] };

/**
 * Logs each post under the given kind. The wildcard covers both store and update paths. The
 * returned array is empty at first and fills as requests arrive, so compare it only after waiting
 * for a visible result.
 */
function serveSave(kind: "brands" | "categories", reply: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  server.use(
    mswHttp.post(api(`/admin/${kind}/*`), async ({ request }) => {
      const form = await request.formData();
      const fields: Record<string, string> = {};
      const files: string[] = [];
      form.forEach((value, key) => {
        // Text entries become fields, where a repeated key would keep its last value. File entries
        // are logged as key and file name, for example "image:logo.png".
        if (typeof value === "string") fields[key] = value;
        else files.push(`${key}:${value.name}`);
      });
      // Logged before the reply is awaited, so a test can inspect a save that is still pending.
      // The replace cuts everything up to and including /admin, leaving for instance
      // "/brands/update/3".
      sent.push({ path: new URL(request.url).pathname.replace(/^.*\/admin/, ""), fields, files });
      return reply();
    }),
  );
  return sent;
}

/**
 * Awkward data on purpose: two categories share id 4, and the one with id 5 has no name. Both
 * duplicates stay selectable, and the nameless one is listed as "-".
 */
const categoryList = () =>
  server.use(
    mswHttp.get(api("/admin/categories"), () =>
      HttpResponse.json({ data: [{ id: 4, name: "Pakaian" }, { id: 4, name: "Pakaian lagi" }, { id: 5 }] }),
    ),
  );

describe("the brand form", () => {
  beforeEach(() => {
    // Spied, not replaced: the real ones come back for the files after this one.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:x");
    // Together with the spy above, this gives a picked picture the fixed address "blob:x", which
    // the add test looks for in the preview.
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  });

  it("adds a brand with its trimmed name, chosen category and picked picture, and answers true", async () => {
    categoryList();
    const sent = serveSave("brands", () => HttpResponse.json({}, { status: 201 }));
    setImagePicker(fakeImagePicker([{ name: "logo.png", path: "logo.png", bytes: new Uint8Array([1]) }]));
    const { answer } = await pushAbove(<AdminBrandFormScreen />, { signedIn: true });
    fireEvent.change(await screen.findByLabelText("Nama Brand"), { target: { value: "  Jaya  " } });
    // MUI's select opens on mouse down, so a click event alone would not show the options.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Pilih Kategori (Opsional)" }));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Pakaian", "Pakaian lagi", "-"]);
    fireEvent.click(options[0]);
    fireEvent.click(screen.getByRole("button", { name: "Pilih Gambar" }));
    // Picking is asynchronous. Saving before the preview appears could post the form without its
    // file.
    await waitFor(() => expect(document.querySelector('img[src="blob:x"]')).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Simpan Brand" }));
    await expect(answer).resolves.toBe(true);
    expect(screen.getByRole("status")).toHaveTextContent("Berhasil menyimpan brand");
    // The name has lost its outer spaces, and the numeric id 4 travels as the text "4".
    expect(sent).toEqual([
      { path: "/brands/store", fields: { name: "Jaya", category_id: "4" }, files: ["image:logo.png"] },
    ]);
  });

  it("edits a brand whose category is unknown without one, and shows the server's message on a refusal", async () => {
    categoryList();
    const sent = serveSave("brands", () =>
      HttpResponse.json({ errors: { name: ["Nama sudah dipakai."] } }, { status: 422 }),
    );
    // Category 9 is not among the served ids 4 and 5, and the image is the word "null" rather than
    // a real null. The form treats both as absent: no button to clear a category, and no picture.
    renderScreen(<AdminBrandFormScreen brand={{ id: 3, name: "Jaya", category_id: 9, image: "null" }} />, {
      signedIn: true,
    });
    expect(screen.getByRole("heading", { name: "Edit Brand" })).toBeInTheDocument();
    const update = await screen.findByRole("button", { name: "Update Brand" });
    expect(screen.queryByRole("button", { name: "Kosongkan kategori" })).not.toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
    fireEvent.click(update);
    expect(await screen.findByRole("status")).toHaveTextContent("Nama sudah dipakai.");
    // An edit is a POST carrying _method PUT. The unknown category is left out instead of being
    // sent back as 9, and no file goes along because none was picked.
    expect(sent).toEqual([{ path: "/brands/update/3", fields: { _method: "PUT", name: "Jaya" }, files: [] }]);
  });

  it("sends no category after Kosongkan kategori, and keeps only the name usable while saving", async () => {
    categoryList();
    // The 40 ms delay keeps the save pending while the checks after the click look at the disabled
    // and enabled controls.
    const sent = serveSave("brands", async () => {
      await delay(40);
      return HttpResponse.json({});
    });
    // category_id is text here while the list holds the number 4; they still match, or the clear
    // button would not appear.
    renderScreen(<AdminBrandFormScreen brand={{ id: 3, name: "Jaya", category_id: "4" }} />, {
      signedIn: true,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Kosongkan kategori" }));
    fireEvent.click(screen.getByRole("button", { name: "Update Brand" }));
    expect(screen.getByRole("button", { name: "Pilih Gambar" })).toBeDisabled();
    expect(screen.getByLabelText("Nama Brand")).toBeEnabled();
    expect(screen.getByLabelText("Menyimpan")).toBeInTheDocument();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].fields).toEqual({ _method: "PUT", name: "Jaya" });
  });

  it("refuses a blank name under the field and sends nothing", async () => {
    categoryList();
    const sent = serveSave("brands", () => HttpResponse.json({}));
    renderScreen(<AdminBrandFormScreen />, { signedIn: true });
    fireEvent.change(await screen.findByLabelText("Nama Brand"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Simpan Brand" }));
    expect(await screen.findByText("Nama tidak boleh kosong")).toBeInTheDocument();
    // Checked only after the error text is on screen, when the click has been dealt with.
    expect(sent).toEqual([]);
  });
});

describe("the category form", () => {
  // Three kinds of failure: a 422 shows the server's message, a 500 hides it behind the form's own
  // text so that "SQLSTATE" never reaches the user, and a broken connection has a text of its own.
  it.each([
    [
      "the server's reason for a refusal",
      () => HttpResponse.json({ message: "Nama wajib diisi." }, { status: 422 }),
      "Nama wajib diisi.",
    ],
    [
      "its own text for a 500",
      () => HttpResponse.json({ message: "SQLSTATE" }, { status: 500 }),
      "Gagal menyimpan kategori",
    ],
    [
      "the connection text for no reply",
      () => HttpResponse.error(),
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
  ])("shows %s and stays usable", async (_name, reply, text) => {
    serveSave("categories", reply);
    renderScreen(<AdminCategoryFormScreen category={{ id: 2, name: "Minuman", image: "c2.png" }} />, {
      signedIn: true,
    });
    expect(screen.getByRole("heading", { name: "Edit Kategori" })).toBeInTheDocument();
    expect(document.querySelector("img")?.getAttribute("src")).toMatch(/\/uploads\/categories\/c2\.png$/);
    fireEvent.click(screen.getByRole("button", { name: "Update Kategori" }));
    expect(await screen.findByRole("status")).toHaveTextContent(text);
    // The button must come back after the failure so the user can try again.
    expect(screen.getByRole("button", { name: "Update Kategori" })).toBeEnabled();
  });

  it("sends an edit without a usable id nowhere", async () => {
    const sent = serveSave("categories", () => HttpResponse.json({}));
    renderScreen(<AdminCategoryFormScreen category={{ id: 0, name: "Minuman" }} />, { signedIn: true });
    fireEvent.click(screen.getByRole("button", { name: "Update Kategori" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Gagal menyimpan kategori");
    // Gives a stray request 20 ms to reach the log; without the pause the empty log would prove
    // little. act lets React apply any updates meanwhile.
    await act(async () => delay(20));
    expect(sent).toEqual([]);
  });
});
