/*
 * Adds or edits one named record with an optional picture and, if asked for, an optional category.
 * The twin supplies the texts, icons, picture addresses and the save call, so the same form serves
 * different kinds of record. With categories enabled, the form waits behind a loading view until
 * the category read has answered, whether it succeeded or not. A save validates the name, gathers
 * the fields and runs one at a time; success closes the form's route, while failure keeps the form
 * open with its input.
 */
import { useEffect, useRef, useState } from "react";
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import CloseIcon from "@mui/icons-material/Close";
import HideImageOutlinedIcon from "@mui/icons-material/HideImageOutlined";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import UploadOutlinedIcon from "@mui/icons-material/UploadOutlined";
import { cleanText, intOf, textOf, type JsonMap } from "../../models/json";
import type { CategoryRecord } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { imagePicker, pickFailureText, type PickedImage } from "../../platform/image-picker";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { failureText, pictureRefused } from "../../services/failure-text";
import { FallbackImage } from "../../widgets/fallback-image";
import { PickedImageView } from "../../widgets/picked-image";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadingView } from "../../widgets/state-views";
import type { TaxonomyTwin } from "./taxonomy-twins";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/** The name check: empty or blanks only is refused. */
export function nameError(name: string): string | null {
  // Trimming is for the test alone; save() trims again for the value it sends. "  " is refused, "
  // Tas " passes and is sent as "Tas".
  return name.trim() === "" ? "Nama tidak boleh kosong" : null;
}

/** The record's id for an update path: a positive whole number, else none. */
function recordId(record: JsonMap): number | null {
  // An id of 7 gives 7; 0, -3 or a value that intOf cannot read gives null, which save() treats as
  // a reason to stop an edit.
  const id = intOf(record["id"]);
  return id !== null && id > 0 ? id : null;
}

/**
 * The presence of record decides between edit and add. withCategory controls the category read,
 * the select and whether a category is sent; without it, a category stored on the record is
 * ignored.
 */
export function TaxonomyFormScreen({
  twin,
  record,
  withCategory,
}: {
  twin: TaxonomyTwin;
  record?: JsonMap;
  withCategory: boolean;
}) {
  const stillShown = useStillShown();
  const route = useRoute();
  // Rests on the record being passed, not on its id being usable: a record with a bad id still
  // opens as an edit and is stopped at save.
  const isEdit = record !== undefined;
  // The initial value is computed once, at mount. A different record passed to the same mounted
  // form would not refill the name.
  const [name, setName] = useState(() => (record ? textOf(record["name"]) : ""));
  const [error, setError] = useState<string | null>(null);
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  // Kept as text because the menu values are text too: a stored 12 becomes "12" and so can match
  // its option. Null means no category.
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(() => {
    const stored = record?.["category_id"];
    return withCategory && stored !== undefined && stored !== null ? textOf(stored) : null;
  });
  // Holds only a picture picked in this form. It stays null when an edit leaves the stored picture
  // untouched.
  const [imageFile, setImageFile] = useState<PickedImage | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // Without categories there is nothing to wait for, so the form shows at once.
  const [isLoading, setIsLoading] = useState(withCategory);
  const saving = useSingleFlight();

  const _fetchCategories = async () => {
    const read = await ApiService.getAdminCategories();
    if (!stillShown()) return;
    // Cleared before the outcome is looked at, so a failed category read still opens the form and
    // the name and picture can be edited.
    setIsLoading(false);
    if (!read.ok) {
      // The stored choice stays: an empty list says nothing about whether it still exists.
      showSnackBar(failureText(read.failure, "Gagal memuat kategori."), "error");
      return;
    }
    const list: CategoryRecord[] = read.value;
    setCategories(list);
    // Drops a choice that the fresh list does not contain. With ids 3 and 12 in the list, "12"
    // stays and "9" becomes null, so a category that no longer exists is not sent again. The
    // updater form checks the choice as it is now, not as it was when the read began.
    setSelectedCategoryId((current) =>
      current !== null && list.some((c) => textOf(c["id"]) === current) ? current : null,
    );
  };

  // Lets the effect call the newest function while depending on withCategory alone. With the
  // function itself as a dependency, each render would start another read.
  const loader = useRef(_fetchCategories);
  loader.current = _fetchCategories;
  useEffect(() => {
    // Skips the request when the form has no category select to fill.
    if (withCategory) void loader.current();
  }, [withCategory]);

  // Only stores the choice for the next save. A pick without a result keeps the earlier image, and
  // a failure is shown only when there is text for it and the form is still open.
  const _pickImage = async () => {
    try {
      const picked = await imagePicker.pickImage({ quality: 85 });
      if (picked && stillShown()) setImageFile(picked);
    } catch (cause) {
      debugLog("Gagal mengambil gambar: ", cause);
      const text = pickFailureText(cause);
      if (text && stillShown()) showSnackBar(text, "error");
    }
  };

  // The checks that need no server come first, so a bad name or a missing id ends here without a
  // request and without the saving state.
  const save = async () => {
    // Stops a second tap that lands before the button has been redrawn as disabled.
    if (saving.busy()) return;
    const problem = nameError(name);
    setError(problem);
    if (problem) return;
    // Null has two meanings here: for a new record it is normal and is passed on to twin.save, for
    // an existing one it ends the save just below.
    const id = record ? recordId(record) : null;
    if (record && id === null) {
      // Without its id an edit would add a second record.
      showSnackBar(twin.saveFailedText);
      return;
    }
    const fields: Record<string, string> = { name: name.trim() };
    // withCategory is tested again, so a form without the select cannot send a category.
    if (withCategory && selectedCategoryId !== null && selectedCategoryId.trim() !== "")
      fields["category_id"] = selectedCategoryId;
    const saved = await saving.run(() => {
      // Set inside the callback so that the spinner appears only when the run really starts the
      // save.
      setIsSaving(true);
      return twin.save(fields, id, imageFile);
    });
    // Once the form has been left, its state and messages are no longer touched, and no route is
    // popped.
    if (saved === undefined || !stillShown()) return;
    setIsSaving(false);
    if (saved.ok) {
      showSnackBar(twin.savedText);
      // Closes the route by this form's own id, not simply whichever is on top, and hands back
      // true as its result.
      rootNavigator.popRoute(route.routeId, true);
    } else {
      // A refused picture would block every later save: it goes again only when picked again.
      if (pictureRefused(saved.failure, "image")) setImageFile(null);
      showSnackBar(failureText(saved.failure, twin.saveFailedText), "error");
    }
  };

  // Shows the picked image first, then the stored one, then the twin's placeholder. The
  // placeholder means no picture is stored; the crossed-out icon means there is one but it did not
  // load.
  const _imagePreview = () => {
    const placeholder = (
      <Box
        sx={{
          width: 68,
          height: 68,
          bgcolor: palette.frost,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {twin.formPlaceholder}
      </Box>
    );
    let content = placeholder;
    // cleanText decides whether a stored picture counts as present; null leads to the placeholder.
    const stored = record ? cleanText(record["image"]) : null;
    // No radius of its own is needed, because the surrounding box clips its content to rounded
    // corners.
    if (imageFile) content = <PickedImageView image={imageFile} width={68} height={68} radius={0} />;
    else if (stored !== null) {
      const missing = (
        <Box
          sx={{
            width: 68,
            height: 68,
            bgcolor: palette.mdGrey200,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <HideImageOutlinedIcon sx={{ color: palette.mdGrey500 }} />
        </Box>
      );
      // Reached only with a record whose image passed cleanText, so the optional access on record
      // is there for the type checker.
      content = (
        <FallbackImage
          url={twin.imageUrl(record?.["image"], { skipBlank: true })}
          fallback={missing}
          sx={{ width: 68, height: 68, objectFit: "cover", display: "block" }}
        />
      );
    }
    return (
      <Box sx={{ width: 68, height: 68, borderRadius: "14px", overflow: "hidden", flexShrink: 0 }}>
        {content}
      </Box>
    );
  };

  // While a save runs, the category select, its clear button, the picture button and the submit
  // button are disabled. The select shows an empty string for "no category", since a null value
  // would not keep it controlled. Its options are keyed by position, so records with equal or
  // absent ids do not clash.
  return (
    <ScreenScaffold title={isEdit ? twin.editTitle : twin.addTitle}>
      {isLoading ? (
        <LoadingView />
      ) : (
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              p: 2,
              borderRadius: "16px",
              bgcolor: palette.white,
              boxShadow: "0 1px 6px rgba(15,23,42,0.06)",
            }}
          >
            <Box sx={{ color: palette.navy, display: "flex" }}>{twin.headerIcon}</Box>
            <Box>
              <Typography sx={{ fontWeight: 800, color: palette.navy }}>{twin.headerTitle}</Typography>
              <Typography sx={{ fontSize: 13, color: palette.slate }}>{twin.headerText}</Typography>
            </Box>
          </Box>
          <TextField
            label={twin.nameLabel}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            fullWidth
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocalOfferOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          {withCategory && (
            <Box>
              <TextField
                select
                label="Pilih Kategori (Opsional)"
                value={selectedCategoryId ?? ""}
                onChange={(event) => setSelectedCategoryId(event.target.value)}
                disabled={isSaving}
                fullWidth
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <CategoryOutlinedIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              >
                {categories.map((category, index) => (
                  <MenuItem key={index} value={textOf(category["id"])}>
                    {category["name"] === undefined || category["name"] === null
                      ? "-"
                      : textOf(category["name"])}
                  </MenuItem>
                ))}
              </TextField>
              {selectedCategoryId !== null && (
                <Button
                  size="small"
                  startIcon={<CloseIcon />}
                  disabled={isSaving}
                  onClick={() => setSelectedCategoryId(null)}
                  sx={{ mt: 0.5 }}
                >
                  Kosongkan kategori
                </Button>
              )}
            </Box>
          )}
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              p: 2,
              borderRadius: "16px",
              bgcolor: palette.white,
              boxShadow: "0 1px 6px rgba(15,23,42,0.06)",
            }}
          >
            {_imagePreview()}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, color: palette.navy }}>{twin.pictureHeading}</Typography>
              <Typography sx={{ fontSize: 12.5, color: palette.slate, mb: 1 }}>{twin.pictureHint}</Typography>
              <Button
                variant="outlined"
                size="small"
                startIcon={<UploadOutlinedIcon />}
                disabled={isSaving}
                onClick={() => void _pickImage()}
              >
                Pilih Gambar
              </Button>
            </Box>
          </Box>
          <Button
            variant="contained"
            size="large"
            disabled={isSaving}
            onClick={() => void save()}
            sx={{ bgcolor: palette.navy, color: palette.white, py: 1.4, fontWeight: 800 }}
          >
            {isSaving ? (
              <CircularProgress size={22} sx={{ color: palette.white }} aria-label="Menyimpan" />
            ) : isEdit ? (
              twin.editButton
            ) : (
              twin.addButton
            )}
          </Button>
        </Box>
      )}
    </ScreenScaffold>
  );
}
