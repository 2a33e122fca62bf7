import { useState } from "react";
import { Box, CircularProgress, TextField } from "@mui/material";
import type { PickedImage } from "../platform/image-picker";
import { usePickedImageUrl } from "./picked-image";

/** What the buyer types about the transfer's sender. */
export interface ProofFormTexts {
  senderName: string;
  senderBank: string;
  senderAccount: string;
  note: string;
}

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
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "10px",
        overflow: "hidden",
        flexShrink: 0,
        position: "relative",
        bgcolor: "#F1F5F9",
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
