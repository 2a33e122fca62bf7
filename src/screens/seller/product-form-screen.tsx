/*
 * Draws the seller's product form and carries its values from typing to the save call. On mount
 * the category and brand lists are read together, and a given product is then spread into field
 * values and variation rows with the help of both lists. Edits go through functional state updates
 * addressed by field name or row key, so the memoised children can hold callbacks that stay the
 * same. A save checks required fields, then the blocker, then the product id, before it sends
 * anything. When a save fails but hands back a stored product, the form becomes an edit of that
 * product.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import AddPhotoAlternateOutlinedIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import HideImageOutlinedIcon from "@mui/icons-material/HideImageOutlined";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import AddIcon from "@mui/icons-material/Add";
import { textOf, type JsonMap } from "../../models/json";
import type { BrandRecord, CategoryRecord } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { imagePicker, pickFailureText, type PickedImage } from "../../platform/image-picker";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showDialog, showSnackBar } from "../../platform/overlays";
import { failureText, pictureRefused } from "../../services/failure-text";
import { valueOr } from "../../services/request";
import { ApiService } from "../../services/api-service";
import { resolveMediaUrl } from "../../services/media-url";
import { FallbackImage } from "../../widgets/fallback-image";
import { PickedImageView } from "../../widgets/picked-image";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadingView } from "../../widgets/state-views";
import {
  EMPTY_FORM,
  _setupEditData,
  buildProductFields,
  expDateRange,
  newVariationRow,
  productIdOf,
  requiredFieldErrors,
  rowsWithStoredIds,
  servedNumbers,
  saveBlocker,
  storedProductOf,
  variationLists,
  type ProductFormValues,
  type VariationField,
  type VariationInput,
} from "./product-form-rules";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

// No size of its own: the picker scales to the upload size on the longer side.
const PICK_OPTIONS = { quality: 85 } as const;
/**
 * Serves twice: as the whole message when an edited product has no usable id, and as the fallback
 * text when a save call fails.
 */
const SAVE_FAILED = "Gagal menyimpan gambar variasi / produk!";

/**
 * A size left out becomes 100%, so the picture fills its parent; the main picture passes only a
 * height of 150 and keeps the full width.
 */
function _networkImage(
  path: unknown,
  { width, height }: { width?: number | string; height?: number | string } = {},
) {
  return (
    <NetworkImage url={resolveMediaUrl(path, "products")} width={width ?? "100%"} height={height ?? "100%"} />
  );
}

function NetworkImage({
  url,
  width,
  height,
}: {
  url: string;
  width: number | string;
  height: number | string;
}) {
  // Both icon cases share this frame with the requested width and height, so a missing or broken
  // picture takes the same room as a real one.
  const box = (icon: ReactNode) => (
    <Box
      sx={{
        width,
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: palette.slate100,
        color: palette.slate400,
      }}
    >
      {icon}
    </Box>
  );
  // An empty URL stops here with its own icon and never reaches FallbackImage, which gets the
  // broken-image icon as its fallback instead.
  if (url === "") return box(<HideImageOutlinedIcon />);
  return (
    <FallbackImage
      url={url}
      fallback={box(<BrokenImageOutlinedIcon />)}
      sx={{ width, height, objectFit: "cover", display: "block" }}
    />
  );
}

/**
 * The radius is 0 because the buttons around both uses already clip their content to rounded
 * corners.
 */
function _pickedImage(image: PickedImage, width: number | string, height: number | string) {
  return <PickedImageView image={image} width={width} height={height} radius={0} />;
}

/**
 * Cancelling calls close without a value, which _pickExpDate reads as "keep the date as it was".
 */
function ExpDateDialog({
  first,
  last,
  close,
}: {
  first: string;
  last: string;
  close: (value?: string) => void;
}) {
  const [value, setValue] = useState(first);
  // A date input yields year-month-day text with padded parts, so comparing strings also compares
  // dates, as long as first and last have the same shape. The check is needed beside min and max
  // because those attributes do not stop a date typed by hand. A cleared input gives an empty
  // string and disables the button.
  const valid = value !== "" && value >= first && value <= last;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Tanggal Kadaluarsa</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { min: first, max: last, "aria-label": "Tanggal" } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" disabled={!valid} onClick={() => close(value)}>
          Pilih
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The field's key travels back with the value, so one callback can serve every field instead of a
 * new closure for each.
 */
type EditValue = (key: keyof ProductFormValues, value: string) => void;

// Fields and rows are memoised: a keystroke redraws its own field, not the whole form.
const FormField = memo(function FormField({
  label,
  name,
  value,
  error,
  maxLines = 1,
  number = false,
  onEdit,
}: {
  label: string;
  name: keyof ProductFormValues;
  value: string;
  error?: string;
  /**
   * Above 1 this is both the least and the greatest row count, so a field given 4 stays four rows
   * high and scrolls. At 1 the input is single-line and no row limits are passed.
   */
  maxLines?: number;
  /**
   * Only suggests a numeric keypad. Letters can still be typed or pasted, and the value stays text
   * until the save rules deal with it.
   */
  number?: boolean;
  onEdit: EditValue;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onEdit(name, event.target.value)}
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      error={!!error}
      helperText={error}
      fullWidth
      slotProps={{ htmlInput: number ? { inputMode: "numeric" } : {} }}
    />
  );
});

const ChoiceField = memo(function ChoiceField({
  label,
  name,
  value,
  records,
  onEdit,
}: {
  label: string;
  name: "categoryId" | "brandId";
  /**
   * Null means nothing is chosen. It is turned into an empty string below, which keeps the select
   * controlled and shows it blank.
   */
  value: string | null;
  records: ReadonlyArray<CategoryRecord | BrandRecord>;
  onEdit: EditValue;
}) {
  // The option keys join id and position, so two records with the same or a missing id still get
  // distinct React keys.
  return (
    <TextField
      select
      label={label}
      value={value ?? ""}
      onChange={(event) => onEdit(name, event.target.value)}
      fullWidth
    >
      {records.map((record, index) => (
        <MenuItem key={`${textOf(record["id"])}-${index}`} value={textOf(record["id"])}>
          {textOf(record["name"])}
        </MenuItem>
      ))}
    </TextField>
  );
});

function thumbnail(row: VariationInput) {
  // A picture picked in this session wins over the stored one.
  if (row.pickedImage) return _pickedImage(row.pickedImage, 58, 58);
  // The resolved URL is tested, not just the path: a path that resolves to nothing then falls
  // through to the add-photo icon, which invites a tap, rather than to the hidden-image icon.
  if (row.imageUrl !== null && resolveMediaUrl(row.imageUrl, "products") !== "")
    return _networkImage(row.imageUrl, { width: 58, height: 58 });
  return (
    <Box
      sx={{
        width: 58,
        height: 58,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: palette.slate,
      }}
    >
      <AddPhotoAlternateOutlinedIcon />
    </Box>
  );
}

/**
 * The memo holds because an edit replaces only the touched row object and the three callbacks keep
 * their identity. The callbacks take the row's key, not its index, so removing an earlier row
 * cannot send an edit to the wrong one. The index only feeds the spoken label.
 */
const VariationCard = memo(function VariationCard({
  row,
  index,
  onField,
  onPick,
  onRemove,
}: {
  row: VariationInput;
  index: number;
  onField: (rowKey: string, field: VariationField, value: string) => void;
  onPick: (rowKey: string) => void;
  onRemove: (rowKey: string) => void;
}) {
  // Called as a plain function, not rendered as a component. A component defined inside the card
  // would be a new type on each redraw, and its input would lose focus after every keystroke.
  const _smallVariationField = (label: string, field: VariationField) => (
    <TextField
      label={label}
      size="small"
      value={row[field]}
      onChange={(event) => onField(row.key, field, event.target.value)}
      slotProps={{ htmlInput: { inputMode: "numeric" } }}
      sx={{ flex: 1 }}
    />
  );
  return (
    <Box
      role="group"
      aria-label={`Variasi ${index + 1}`}
      sx={{
        bgcolor: palette.white,
        borderRadius: "12px",
        p: 1.25,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ButtonBase
          aria-label="Gambar variasi"
          onClick={() => onPick(row.key)}
          sx={{
            width: 58,
            height: 58,
            borderRadius: "10px",
            overflow: "hidden",
            bgcolor: palette.slate100,
            flexShrink: 0,
          }}
        >
          {thumbnail(row)}
        </ButtonBase>
        <TextField
          label="Nama Variasi"
          size="small"
          value={row.name}
          onChange={(event) => onField(row.key, "name", event.target.value)}
          sx={{ flex: 1 }}
        />
        <IconButton
          aria-label="Hapus variasi"
          onClick={() => onRemove(row.key)}
          sx={{ color: palette.mdRed700 }}
        >
          <DeleteOutlineIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        {_smallVariationField("Harga Reguler", "regularPrice")}
        {_smallVariationField("Harga Promo", "salePrice")}
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        {_smallVariationField("Berat", "weight")}
        {_smallVariationField("Stok", "quantity")}
      </Box>
    </Box>
  );
});

/** Adds a product to the store or edits one, with its variations and their pictures. */
export function AdminProductFormScreen({ product }: { product?: JsonMap }) {
  // Asked after each await on this screen before state is set or a message shown, since the user
  // may have left in the meantime.
  const stillShown = useStillShown();
  const route = useRoute();
  // Starts true, so no field can be typed into before the product's values are filled in;
  // otherwise that fill would overwrite the typing.
  const [isLoading, setIsLoading] = useState(true);
  // Drives only the swap of the save button for a spinner. The guard against a double save is the
  // single-flight object below.
  const [isSaving, setIsSaving] = useState(false);
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [brands, setBrands] = useState<BrandRecord[]>([]);
  const [values, setValues] = useState<ProductFormValues>(EMPTY_FORM);
  // Written only when a save is tried, so a message stays under its field while the user corrects
  // it and goes at the next attempt.
  const [errors, setErrors] = useState<Partial<Record<keyof ProductFormValues, string>>>({});
  const [variations, setVariations] = useState<VariationInput[]>([]);
  // Null means no new pick, not that the product has no picture: the stored one is then shown from
  // the edited product.
  const [mainImage, setMainImage] = useState<PickedImage | null>(null);
  // The product being edited: the one given, or the one a save stored.
  const [edited, setEdited] = useState<JsonMap | null>(product ?? null);
  // Set before the first await of a save, so a second tap before the redraw sends nothing.
  const saving = useSingleFlight();

  const _loadDropdownData = async () => {
    // Both reads run at once and report failure in their result, so one failing does not discard
    // the other's list.
    const [categoryRead, brandRead] = await Promise.all([
      ApiService.getAdminCategories(),
      ApiService.getAdminBrands(),
    ]);
    if (!stillShown()) return;
    // A failed read falls back to an empty list; the form still opens, with nothing to choose in
    // that field.
    const loadedCategories: CategoryRecord[] = valueOr(categoryRead, []);
    const loadedBrands: BrandRecord[] = valueOr(brandRead, []);
    setCategories(loadedCategories);
    setBrands(loadedBrands);
    setIsLoading(false);
    // One message at most: if both reads fail, the category failure is the one shown.
    const failed = !categoryRead.ok ? categoryRead.failure : !brandRead.ok ? brandRead.failure : null;
    if (failed) showSnackBar(failureText(failed, "Gagal memuat kategori dan brand."), "error");
    // The freshly read lists are passed in directly, because the state set above is not visible
    // inside this running function.
    if (product) {
      const filled = _setupEditData(product, loadedCategories, loadedBrands);
      setValues(filled.values);
      setVariations(filled.rows);
    }
  };

  // The ref always holds the newest closure, which lets the effect below keep an empty dependency
  // list and load once on mount rather than after each redraw.
  const loader = useRef(_loadDropdownData);
  loader.current = _loadDropdownData;
  useEffect(() => {
    void loader.current();
  }, []);

  // Building on the current state instead of the rendered one lets the dependency list stay empty.
  // The identity never changes, and quick edits to two fields do not undo each other.
  const setValue = useCallback<EditValue>(
    (key, value) => setValues((current) => ({ ...current, [key]: value })),
    [],
  );

  // Only the matching row becomes a new object; the others keep their reference, so their memoised
  // cards skip the redraw.
  const setRowField = useCallback(
    (rowKey: string, field: VariationField, value: string) =>
      setVariations((rows) => rows.map((row) => (row.key === rowKey ? { ...row, [field]: value } : row))),
    [],
  );
  const removeRow = useCallback(
    (rowKey: string) => setVariations((rows) => rows.filter((row) => row.key !== rowKey)),
    [],
  );

  const _pickMainImage = async () => {
    try {
      const picked = await imagePicker.pickImage(PICK_OPTIONS);
      // Backing out of the picker yields nothing and leaves the earlier pick in place.
      if (picked && stillShown()) setMainImage(picked);
    } catch (error) {
      debugLog("Gagal mengambil gambar utama: ", error);
      // Some failures have no text for the user; those are left to the log alone.
      const text = pickFailureText(error);
      if (text && stillShown()) showSnackBar(text, "error");
    }
  };

  const _pickVariationImage = async (rowKey: string) => {
    try {
      const picked = await imagePicker.pickImage(PICK_OPTIONS);
      if (!picked || !stillShown()) return;
      // The row is looked up when the pick returns. If it was removed meanwhile, no key matches
      // and the picture is dropped. Clearing imageUrl in the same step keeps a row from holding an
      // old and a new picture together.
      setVariations((rows) =>
        rows.map((row) => (row.key === rowKey ? { ...row, pickedImage: picked, imageUrl: null } : row)),
      );
    } catch (error) {
      debugLog("Gagal mengambil gambar variasi: ", error);
      const text = pickFailureText(error);
      if (text && stillShown()) showSnackBar(text, "error");
    }
  };

  // Same pattern as the loader: the cards get a callback that never changes, while each tap runs
  // the newest function.
  const picker = useRef(_pickVariationImage);
  picker.current = _pickVariationImage;
  const pickVariation = useCallback((rowKey: string) => void picker.current(rowKey), []);

  const _pickExpDate = async () => {
    // The range is worked out when the dialog opens, so a form left open overnight still offers
    // limits based on the current day.
    const { first, last } = expDateRange(new Date());
    const chosen = await showDialog<string>((close) => (
      <ExpDateDialog first={first} last={last} close={close} />
    ));
    if (chosen && stillShown()) setValue("expDate", chosen);
  };

  // The checks run from cheap to costly and each one stops the save before a request is made. On
  // success the screen closes; on failure it stays open with the typed values, adjusted so that
  // another tap on save does the right thing.
  const _saveProduct = async () => {
    if (saving.busy()) return;
    const fieldErrors = requiredFieldErrors(values);
    // Set even when there are no errors, which clears the messages of an earlier attempt.
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) return;
    const blocker = saveBlocker(values, variations);
    if (blocker) {
      showSnackBar(blocker, "error");
      return;
    }
    // A null id tells the save to add a product. It may therefore be null only when nothing is
    // being edited, which the next check enforces.
    const productId = edited ? productIdOf(edited) : null;
    if (edited && productId === null) {
      // Without its id an edit would add a second product.
      showSnackBar(SAVE_FAILED, "error");
      return;
    }
    // Keeps the rows exactly as sent. The inputs stay usable during the save, so the state may
    // have moved on by the time the reply is matched.
    const rows = variations;
    const result = await saving.run(() => {
      setIsSaving(true);
      return ApiService.saveAdminProduct(
        buildProductFields(values, rows, servedNumbers(edited)),
        mainImage,
        productId,
        variationLists(rows),
      );
    });
    if (result === undefined || !stillShown()) return;
    setIsSaving(false);
    if (result.ok) {
      // After an earlier save that stored the product but failed on a picture, edited is already
      // set, so a retry reports an update rather than an addition.
      showSnackBar(edited ? "Produk berhasil diperbarui!" : "Produk berhasil ditambahkan!", "success");
      // Closes this screen by its own route id, and hands over true as the result.
      rootNavigator.popRoute(route.routeId, true);
      return;
    }
    const stored = storedProductOf(result.stored);
    // A refused picture would block every later save: it goes again only when picked again.
    const refusedPicture =
      result.failure.kind === "status" && (result.failure.status === 413 || result.failure.status === 422);
    // A 422 here also clears the rows' picked pictures, while a failure of another kind, such as a
    // 500, keeps them so that the next save sends them again.
    if (stored) {
      // The product is stored even though a picture is not: saving again must update it.
      setEdited(stored);
      // The next save is an update that no longer carries this pick; the box goes back to the
      // picture of the stored product.
      setMainImage(null);
      // Ids are matched by row key and merged into the current rows instead of replacing them.
      // With rows a and b sent and c added during the save, a and b take their stored ids and keep
      // later edits, while c keeps its own id.
      const storedIds = new Map(rowsWithStoredIds(rows, stored).map((row) => [row.key, row.id]));
      setVariations((current) =>
        current.map((row) => {
          const next = storedIds.has(row.key) ? { ...row, id: storedIds.get(row.key) ?? null } : row;
          return refusedPicture ? { ...next, pickedImage: null } : next;
        }),
      );
    } else if (pictureRefused(result.failure, "image")) {
      // Nothing was stored, so only the main picture is dropped, and only when it is the one
      // refused. The variations keep their picks.
      setMainImage(null);
    }
    showSnackBar(failureText(result.failure, SAVE_FAILED), "error");
  };

  // Null values become empty text, as the input needs a string. Setting requiredField to false
  // only hides the message; which fields are required is decided by requiredFieldErrors.
  const _field = (
    label: string,
    key: keyof ProductFormValues,
    {
      maxLines = 1,
      number = false,
      requiredField = true,
    }: { maxLines?: number; number?: boolean; requiredField?: boolean } = {},
  ) => (
    <FormField
      label={label}
      name={key}
      value={String(values[key] ?? "")}
      error={requiredField ? errors[key] : undefined}
      maxLines={maxLines}
      number={number}
      onEdit={setValue}
    />
  );

  // Cards are keyed by row key, so removing one does not shift the inputs of the rest. A new row
  // therefore needs a key no other row has.
  const _variationSection = () => (
    <Box
      sx={{
        bgcolor: palette.indigo50,
        borderRadius: "16px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
      }}
    >
      <Typography sx={{ fontWeight: 800, color: palette.navy }}>Variasi Warna / Jenis Produk</Typography>
      {variations.map((row, index) => (
        <VariationCard
          key={row.key}
          row={row}
          index={index}
          onField={setRowField}
          onPick={pickVariation}
          onRemove={removeRow}
        />
      ))}
      <Button
        variant="outlined"
        startIcon={<AddIcon />}
        onClick={() => setVariations((rows) => [...rows, newVariationRow()])}
      >
        Tambah Variasi Baru
      </Button>
    </Box>
  );

  // Follows the same order as the variation thumbnails: new pick, then stored picture, then an
  // invitation to tap.
  const mainImageBox = () => {
    if (mainImage) return _pickedImage(mainImage, "100%", 150);
    if (edited && resolveMediaUrl(edited["image"], "products") !== "")
      return _networkImage(edited["image"], { height: 150 });
    return (
      <Box
        sx={{
          height: 150,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 0.5,
          color: palette.slate,
        }}
      >
        <AddPhotoAlternateOutlinedIcon sx={{ fontSize: 36 }} />
        <Typography sx={{ fontSize: 13 }}>Ketuk untuk Unggah Gambar Utama</Typography>
      </Box>
    );
  };

  // The submit event is cancelled because pressing Enter in an input could otherwise reload the
  // page; saving goes through the button alone. The date field is read-only and opens the dialog
  // on a click. A stock status other than the two offered is shown as blank, yet stays in the
  // values until the user picks one.
  return (
    <ScreenScaffold title={edited ? "Edit Produk" : "Tambah Produk Baru"}>
      {isLoading ? (
        <LoadingView />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
        >
          <Typography sx={{ fontWeight: 800, color: palette.navy }}>Gambar Utama</Typography>
          <ButtonBase
            aria-label="Gambar Utama"
            onClick={() => void _pickMainImage()}
            sx={{
              width: "100%",
              height: 150,
              borderRadius: "14px",
              overflow: "hidden",
              bgcolor: palette.slate100,
              display: "block",
            }}
          >
            {mainImageBox()}
          </ButtonBase>
          {_field("Nama Produk", "name")}
          {_field("Deskripsi Singkat", "shortDescription", { maxLines: 2, requiredField: false })}
          {_field("Deskripsi Lengkap", "description", { maxLines: 4, requiredField: false })}
          <Box sx={{ display: "flex", gap: 1.5 }}>
            {_field("Harga Reguler (Rp)", "regularPrice", { number: true })}
            {_field("Harga Promo (Rp)", "salePrice", { number: true, requiredField: false })}
          </Box>
          <Box sx={{ display: "flex", gap: 1.5 }}>
            {_field("Kuantitas Stok", "quantity", { number: true })}
            {_field("Berat Total (Gram)", "weight", { number: true })}
          </Box>
          <TextField
            label="Tanggal Kadaluarsa (Opsional)"
            value={values.expDate}
            onClick={() => void _pickExpDate()}
            fullWidth
            slotProps={{
              htmlInput: { readOnly: true },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <CalendarMonthOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <ChoiceField
            label="Kategori"
            name="categoryId"
            value={values.categoryId}
            records={categories}
            onEdit={setValue}
          />
          <ChoiceField
            label="Brand"
            name="brandId"
            value={values.brandId}
            records={brands}
            onEdit={setValue}
          />
          <TextField
            select
            label="Status Stok"
            value={["instock", "outofstock"].includes(values.stockStatus) ? values.stockStatus : ""}
            onChange={(event) => setValue("stockStatus", event.target.value)}
            fullWidth
          >
            <MenuItem value="instock">Tersedia</MenuItem>
            <MenuItem value="outofstock">Habis</MenuItem>
          </TextField>
          {_variationSection()}
          {isSaving ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
              <CircularProgress size={28} aria-label="Menyimpan" />
            </Box>
          ) : (
            <Button
              variant="contained"
              size="large"
              startIcon={<SaveOutlinedIcon />}
              onClick={() => void _saveProduct()}
              sx={{ bgcolor: palette.navy, py: 1.4, fontWeight: 800 }}
            >
              Simpan Produk
            </Button>
          )}
        </Box>
      )}
    </ScreenScaffold>
  );
}
