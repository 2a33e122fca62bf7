/*
 * Lists the records of one twin and leads to adding, editing and deleting them. The twin supplies
 * the read, the removal, the form and the wording; the page keeps no copy of its own to patch.
 * After a form closes or a delete request is answered, the list is read again as long as the page
 * is still shown. The add and refresh buttons sit outside the switching body, so they stay
 * available during loading and after a failure.
 */
import {
  Avatar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import { intOf, textOf, type JsonMap } from "../../models/json";
import { useStillShown } from "../../platform/navigation";
import { showDialog, showSnackBar } from "../../platform/overlays";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { ErrorView, LoadingView } from "../../widgets/state-views";
import { useListLoad } from "../../widgets/use-list-load";
import { failureText } from "../../services/failure-text";
import type { TaxonomyTwin } from "./taxonomy-twins";
import { palette } from "../../theme";

/** The card's picture address: any stored value but a missing one gets one. */
export function listImageUrl(twin: TaxonomyTwin, record: JsonMap): string | null {
  const image = record["image"];
  // Null tells the row to draw the twin's placeholder instead of trying an address.
  return image === undefined || image === null ? null : twin.imageUrl(image);
}

/** The store's brands or categories, by twin: one list page for both. */
export function TaxonomyListScreen({ twin }: { twin: TaxonomyTwin }) {
  const stillShown = useStillShown();
  const { items: records, isLoading, failure, reload: fetchRecords } = useListLoad(() => twin.read());

  // Without a record the form opens for adding. The list is read again however the form was
  // closed, as its result is not looked at.
  const openForm = async (record?: JsonMap) => {
    await twin.openForm(record);
    if (stillShown()) await fetchRecords();
  };

  // Asks first, then checks the id, sends the removal, reports the outcome and reads the list
  // again. The row is not taken out beforehand, so it stays in place until the new read.
  const deleteRecord = async (record: JsonMap) => {
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle sx={{ fontWeight: 800 }}>{twin.dialogTitle}</DialogTitle>
        <DialogContent>{twin.dialogText}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Batal</Button>
          <Button onClick={() => close(true)} sx={{ color: palette.mdRed700 }}>
            Hapus
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit true goes on; the cancel button's false or a dialog closed without an
    // answer deletes nothing.
    if (confirmed !== true) return;
    const id = intOf(record["id"]);
    // A record without a readable id cannot be addressed, so no request is sent and the list is
    // not read again.
    if (id === null) {
      showSnackBar(twin.deleteFailedText, "error");
      return;
    }
    const deleted = await twin.remove(id);
    if (!stillShown()) return;
    if (deleted.ok) showSnackBar(twin.deletedText);
    else showSnackBar(failureText(deleted.failure, twin.deleteFailedText), "error");
    // The list shows what the server holds, also after a refusal.
    await fetchRecords();
  };

  // Loading hides an earlier failure while a retry runs. An empty result is no failure and gives a
  // list without rows.
  const body = () => {
    if (isLoading) return <LoadingView />;
    if (failure)
      return (
        <ErrorView
          text={failureText(failure, twin.readFailedText)}
          retryLabel="Coba Lagi"
          onRetry={() => void fetchRecords()}
        />
      );
    // The bottom padding keeps the last row clear of the floating button: with MUI's default 8
    // pixel spacing it is 96 pixels, while the button takes 24 + 56 = 80.
    return (
      <Box
        role="list"
        aria-label={twin.listTitle}
        sx={{ p: 1.5, pb: 12, display: "flex", flexDirection: "column", gap: 1 }}
      >
        {records.map((record, index) => {
          // With an address, the avatar gets an empty span as its child. Without any child, MUI
          // would draw its own person icon when the picture fails.
          const url = listImageUrl(twin, record);
          const name = textOf(record["name"]);
          // The position in the key keeps rows distinct when ids repeat: id 4 in rows 0 and 2
          // gives "4-0" and "4-2".
          return (
            <Box
              role="listitem"
              aria-label={name}
              key={`${textOf(record["id"])}-${index}`}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                p: 1.5,
                bgcolor: palette.white,
                borderRadius: "14px",
                boxShadow: "0 1px 6px rgba(15,23,42,0.06)",
              }}
            >
              {/* A picture that fails to load leaves the avatar's plain ground. */}
              <Avatar
                src={url ?? undefined}
                alt=""
                sx={{ width: 48, height: 48, bgcolor: palette.slate200, color: palette.navy }}
              >
                {url === null ? twin.listPlaceholder : <span />}
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }} noWrap>
                  {name}
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: palette.slate }} noWrap>
                  {textOf(record["slug"])}
                </Typography>
              </Box>
              <IconButton
                aria-label="Edit"
                onClick={() => void openForm(record)}
                sx={{ color: palette.mdBlue700 }}
              >
                <EditOutlinedIcon />
              </IconButton>
              <IconButton
                aria-label="Hapus"
                onClick={() => void deleteRecord(record)}
                sx={{ color: palette.mdRed700 }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    );
  };

  // The outer box is positioned so that the add button anchors to it and does not scroll away with
  // the list.
  return (
    <Box sx={{ height: "100%", position: "relative", bgcolor: palette.page }}>
      <ScreenScaffold
        title={twin.listTitle}
        actions={
          <IconButton aria-label="Muat ulang" onClick={() => void fetchRecords()}>
            <RefreshIcon />
          </IconButton>
        }
      >
        {body()}
      </ScreenScaffold>
      <Tooltip title={twin.addTooltip}>
        <Fab
          color="primary"
          aria-label={twin.addTooltip}
          onClick={() => void openForm()}
          sx={{ position: "absolute", right: 20, bottom: 24 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}
