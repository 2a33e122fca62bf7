/*
 * Builds the parts of a transfer proof form: controlled text fields about the sender, and a dashed
 * button that picks a picture and previews it. The texts, the picture and the busy flag come in as
 * props, and edits and taps go back through onTextsChange and onPick. Once an image is set, the
 * picker area draws the thumbnail, which gets its object URL from usePickedImageUrl and remembers
 * which URL has finished loading.
 */
import { useState, type ReactNode } from "react";
import { Box, ButtonBase, CircularProgress, Stack, TextField, Typography } from "@mui/material";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import type { PickedImage } from "../platform/image-picker";
import { usePickedImageUrl } from "./picked-image";
import { palette } from "../theme";

/** What the buyer types about the transfer's sender. */
export interface ProofFormTexts {
  senderName: string;
  senderBank: string;
  /**
   * Kept as text so leading zeros survive: "0012" stays "0012". The field's numeric input mode
   * only suggests a keyboard and rejects nothing.
   */
  senderAccount: string;
  note: string;
}

/**
 * Can be shared as a starting value, since an edit copies the texts and leaves this object
 * unchanged.
 */
export const EMPTY_PROOF_TEXTS: ProofFormTexts = {
  senderName: "",
  senderBank: "",
  senderAccount: "",
  note: "",
};

/** The sender's four fields of a transfer proof, in their order. */
export function ProofSenderFields({
  texts,
  onTextsChange,
}: {
  texts: ProofFormTexts;
  onTextsChange: (texts: ProofFormTexts) => void;
}) {
  // Binds a field's key and returns its change handler, which copies the current texts and
  // replaces that one key. The parent must pass the new object back as texts, or the field falls
  // back to its old value.
  const set =
    (key: keyof ProofFormTexts) => (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      onTextsChange({ ...texts, [key]: event.target.value });
  return (
    <>
      <TextField
        label="Nama Pemilik Rekening Pengirim"
        value={texts.senderName}
        onChange={set("senderName")}
        slotProps={{ htmlInput: { autoCapitalize: "words" } }}
        size="small"
      />
      <TextField
        label="Bank Pengirim"
        value={texts.senderBank}
        onChange={set("senderBank")}
        slotProps={{ htmlInput: { autoCapitalize: "characters" } }}
        size="small"
      />
      <TextField
        label="Nomor Rekening Pengirim"
        value={texts.senderAccount}
        onChange={set("senderAccount")}
        slotProps={{ htmlInput: { inputMode: "numeric" } }}
        size="small"
      />
      <TextField
        label="Catatan (opsional)"
        value={texts.note}
        onChange={set("note")}
        multiline
        minRows={2}
        maxRows={2}
        size="small"
      />
    </>
  );
}

/** A square preview drawn from the picked bytes, with a small spinner until it shows. */
export function ProofThumbnail({ image, size }: { image: PickedImage; size: number }) {
  const url = usePickedImageUrl(image);
  // Holds the loaded URL instead of a flag: a new picture's URL differs from the stored one, so
  // the spinner returns without a reset.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // The img mounts as soon as there is a URL, because its load event is what ends the spinner;
  // absolute positioning lays it over the spinner's place.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "10px",
        overflow: "hidden",
        flexShrink: 0,
        position: "relative",
        bgcolor: palette.slate100,
        display: "grid",
        placeItems: "center",
      }}
    >
      {(url === null || loadedUrl !== url) && <CircularProgress size={18} aria-label="Memuat pratinjau" />}
      {url && (
        <img
          src={url}
          alt="Pratinjau bukti pembayaran"
          onLoad={() => setLoadedUrl(url)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </Box>
  );
}

/**
 * The dashed area that picks the proof: a prompt without a picture, else
 * its thumbnail and file name. Disabled while the form is busy.
 */
export function ProofPickerArea({
  image,
  busy,
  onPick,
  prompt,
  borderColor,
  mainColor,
  thumbnailSize,
  nameLines,
  trailing,
}: {
  image: PickedImage | null;
  busy: boolean;
  onPick: () => void;
  prompt: string;
  borderColor: string;
  mainColor: string;
  thumbnailSize: number;
  /**
   * 1 cuts the name with an ellipsis on a single line; 2 needs the WebKit box clamp, as
   * text-overflow handles one line only.
   */
  nameLines: 1 | 2;
  /**
   * Drawn after the file name, only while there is an image.
   */
  trailing?: ReactNode;
}) {
  // The aria-label replaces the button's content for screen readers, so it has to repeat the file
  // name.
  return (
    <ButtonBase
      onClick={onPick}
      disabled={busy}
      aria-label={image ? `Ganti bukti pembayaran ${image.name}` : prompt}
      sx={{
        border: `1.5px dashed ${borderColor}`,
        borderRadius: "12px",
        p: 1.5,
        justifyContent: "flex-start",
        textAlign: "left",
        opacity: busy ? 0.6 : 1,
      }}
    >
      {image ? (
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", width: "100%", minWidth: 0 }}>
          <ProofThumbnail image={image} size={thumbnailSize} />
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 13,
              fontWeight: 700,
              overflow: "hidden",
              ...(nameLines === 1
                ? { whiteSpace: "nowrap", textOverflow: "ellipsis" }
                : { display: "-webkit-box", WebkitLineClamp: nameLines, WebkitBoxOrient: "vertical" }),
            }}
          >
            {image.name}
          </Typography>
          {trailing}
        </Stack>
      ) : (
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          <CloudUploadIcon sx={{ color: mainColor }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: mainColor }}>{prompt}</Typography>
        </Stack>
      )}
    </ButtonBase>
  );
}
