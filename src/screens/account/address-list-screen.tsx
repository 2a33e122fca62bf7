/*
 * Shows the user's addresses as cards and lets them move the main and store roles, delete, edit or
 * add. Each action ends in the same numbered reload, so the server's list has the last word over
 * what the screen assumed. Choosing a main address changes the cards before the server answers,
 * while moving the store or deleting covers the list with the loading view. Calls that resume
 * after a wait check that the screen is still shown before they report anything.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import StoreIcon from "@mui/icons-material/Store";
import StoreOutlinedIcon from "@mui/icons-material/StoreOutlined";
import { addressId, addressIsMain, addressIsStoreOnList, type AddressRecord } from "../../models/address";
import { useStillShown } from "../../platform/navigation";
import { showDialog, showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { failureText } from "../../services/failure-text";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { EmptyView, LoadFailureView, LoadingView } from "../../widgets/state-views";
import { openAddressForm } from "../routes";
import {
  ROLE_NOTE,
  cardContact,
  cardFrame,
  cardLabel,
  cardRegionLine,
  cardStreet,
  deleteQuestion,
  withMainChosen,
} from "./address-list-rules";
import { palette } from "../../theme";

const ADDRESS_LOAD_FAILED = "Gagal memuat alamat.";

/**
 * Indexed with the result of cardFrame, so its keys have to match those names.
 */
const frameStyle = {
  main: { borderColor: palette.sunflower, borderWidth: 1.5 },
  store: { borderColor: palette.mdBlue600, borderWidth: 1.5 },
  plain: { borderColor: palette.mdGrey300, borderWidth: 1 },
} as const;

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 1,
        py: 0.25,
        borderRadius: "6px",
        bgcolor: color,
        color: palette.white,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/** A role the address holds: shown, not tappable. */
function RoleHeld({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, color }}>
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The counterpart of RoleHeld for a role the address lacks: a real button, so it can be tapped and
 * found by assistive technology.
 */
function RoleOffer({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ gap: 0.5, color: palette.mdGrey600, borderRadius: 1 }}>
      {icon}
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </ButtonBase>
  );
}

/** The signed-in user's addresses with their two roles: main address and store location. */
export function AddressListScreen() {
  const stillShown = useStillShown();
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  // Starts true so that the first render shows the loading view and not the text for an empty
  // list.
  const [isLoading, setIsLoading] = useState(true);
  // Set when the list could not be read and there is nothing earlier to keep showing.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // Kept in a ref because a running load belongs to an older render: the one started on mount
  // would see an empty address list for as long as it runs. The ref gives the count as of the last
  // good reply.
  const shownCount = useRef(0);
  // Loads are numbered: only the newest one's reply is shown, so an older
  // reload that lands late cannot bring back a role the server has moved.
  const latestLoad = useRef(0);

  const _fetchAddresses = async () => {
    // The number is taken before the request. If load 2 starts while load 1 is waiting, load 1
    // later compares 1 with 2 and drops out.
    const load = ++latestLoad.current;
    if (stillShown()) setIsLoading(true);
    const result = await ApiService.getUserAddresses();
    // A superseded load leaves everything alone, its failure and the loading flag included; the
    // newer load clears the flag when it lands.
    if (!stillShown() || load !== latestLoad.current) return;
    setIsLoading(false);
    if (result.ok) {
      // An empty reply sets this to 0, so a later failure takes the whole body again instead of
      // the snack bar.
      shownCount.current = result.value.length;
      setAddresses(result.value);
      setLoadFailure(null);
      return;
    }
    // The fixed text goes along as the second argument, for a failure that brings no text of its
    // own.
    const text = failureText(result.failure, ADDRESS_LOAD_FAILED);
    // What was shown stays, and the snack bar says it may be stale; with nothing shown the failure is the body.
    if (shownCount.current > 0) showSnackBar(text, "error");
    else setLoadFailure(text);
  };

  useEffect(() => {
    void _fetchAddresses();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The chosen card is marked first and the loading view stays away until the reload, so the list
  // remains usable during the request. The reload runs after a refusal too, which replaces the
  // assumed role with the server's. The outcome is kept and reported only afterwards.
  const _setMain = async (id: number) => {
    // The updater works on the list as it is now, so a second choice made while the first is
    // pending builds on the first.
    setAddresses((list) => withMainChosen(list, id));
    const done = await ApiService.setMainAddress(id);
    await _fetchAddresses();
    if (stillShown() && !done.ok)
      showSnackBar(failureText(done.failure, "Gagal mengubah alamat utama."), "error");
  };

  const _setStore = async (id: number) => {
    // Set before the request so that the loading view covers the role change as well as the
    // reload, which clears it again.
    setIsLoading(true);
    const done = await ApiService.setStoreAddress(id);
    await _fetchAddresses();
    // Two waits have passed by now, and the user may have left during either.
    if (!stillShown()) return;
    if (done.ok) showSnackBar("Lokasi toko berhasil diubah.", "success");
    else showSnackBar(failureText(done.failure, "Gagal mengubah lokasi toko."), "error");
  };

  const _deleteAddress = async (id: number, isStore: boolean) => {
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>Hapus Alamat?</DialogTitle>
        <DialogContent>
          <Typography>{deleteQuestion(isStore)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Batal</Button>
          <Button onClick={() => close(true)} sx={{ color: palette.mdRed700 }}>
            Hapus
          </Button>
        </DialogActions>
      </>
    ));
    // Comparing with true means that only the confirming button deletes; "Batal" and a dialog
    // closed with no answer both stop here.
    if (confirmed !== true || !stillShown()) return;
    setIsLoading(true);
    const done = await ApiService.deleteUserAddress(id);
    if (stillShown() && !done.ok) showSnackBar(failureText(done.failure, "Gagal menghapus alamat."), "error");
    // Runs whether or not the delete succeeded. It also ends the loading state set above, so
    // skipping it after a refusal would leave the spinner standing.
    void _fetchAddresses();
  };

  // Without an argument the form opens for a new address. It reports no outcome when it closes, so
  // the list is read again each time.
  const _openForm = async (address?: AddressRecord) => {
    await openAddressForm(address);
    void _fetchAddresses();
  };

  const _roleInfoCard = () => (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        p: 1.5,
        mb: 1.5,
        borderRadius: "10px",
        bgcolor: palette.mdBlue50,
        color: palette.mdBlue900,
      }}
    >
      <InfoOutlinedIcon fontSize="small" />
      <Typography sx={{ fontSize: 12.5 }}>{ROLE_NOTE}</Typography>
    </Box>
  );

  // The id can be null. The role offers and the delete button then do nothing, while "Ubah" still
  // works because it passes the whole record.
  const _card = (address: AddressRecord, index: number) => {
    const id = addressId(address);
    const isMain = addressIsMain(address);
    const isStore = addressIsStoreOnList(address);
    // The frame shows one role and the badges can show both: an address that is main and store
    // gets the main frame with two badges.
    const frame = frameStyle[cardFrame(address)];
    const region = cardRegionLine(address);
    // The key joins id and position, for example "2-1", so records with a missing or repeated id
    // still get distinct keys.
    return (
      <Box
        key={`${String(address["id"])}-${index}`}
        component="article"
        aria-label={cardLabel(address)}
        sx={{ border: "solid", ...frame, borderRadius: "12px", p: 1.5, mb: 1.5, bgcolor: palette.white }}
      >
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700 }}>{cardLabel(address)}</Typography>
          {isMain && <Badge text="Utama" color={palette.sunflower} />}
          {isStore && <Badge text="Alamat Toko" color={palette.mdBlue600} />}
        </Box>
        <Typography sx={{ fontSize: 14, mt: 0.5 }}>{cardContact(address)}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.mdGrey800 }}>{cardStreet(address)}</Typography>
        {region !== "" && <Typography sx={{ fontSize: 13, color: palette.mdGrey700 }}>{region}</Typography>}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 1 }}>
            {isMain ? (
              <RoleHeld
                icon={<CheckCircleIcon fontSize="small" />}
                text="Alamat Utama"
                color={palette.sunflower}
              />
            ) : (
              <RoleOffer
                icon={<RadioButtonUncheckedIcon fontSize="small" />}
                text="Alamat Utama"
                onClick={() => id !== null && void _setMain(id)}
              />
            )}
          </Box>
          <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
            {isStore ? (
              <RoleHeld icon={<StoreIcon fontSize="small" />} text="Lokasi Toko" color={palette.mdBlue600} />
            ) : (
              <RoleOffer
                icon={<StoreOutlinedIcon fontSize="small" />}
                text="Jadikan Lokasi Toko"
                onClick={() => id !== null && void _setStore(id)}
              />
            )}
          </Box>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 1 }}>
          <Button size="small" sx={{ minHeight: 44 }} onClick={() => void _openForm(address)}>
            Ubah
          </Button>
          <Button
            size="small"
            sx={{ minHeight: 44, color: palette.mdRed700 }}
            onClick={() => id !== null && void _deleteAddress(id, isStore)}
          >
            Hapus
          </Button>
        </Box>
      </Box>
    );
  };

  // The order of these cases matters. After a failed first load the address list is still empty,
  // so the failure has to be tested before emptiness or the screen would claim there are no
  // addresses. Loading comes first because a retry keeps the old failure until a good reply clears
  // it.
  const body = isLoading ? (
    <LoadingView label="Memuat alamat" />
  ) : loadFailure !== null ? (
    <LoadFailureView text={loadFailure} onRetry={() => void _fetchAddresses()} />
  ) : addresses.length === 0 ? (
    <EmptyView title="Belum ada alamat tersimpan." />
  ) : (
    <Box sx={{ p: 2 }}>
      {_roleInfoCard()}
      {addresses.map(_card)}
    </Box>
  );

  // The add button sits outside the body, so it stays available while the list is loading, empty
  // or failed.
  return (
    <ScreenScaffold
      title="Alamat Saya"
      bottom={
        <Box sx={{ p: 2, bgcolor: palette.white, boxShadow: "0 -2px 6px rgba(0,0,0,0.06)" }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => void _openForm()}
            sx={{
              bgcolor: palette.sunflower,
              height: 48,
              fontWeight: 700,
              "&:hover": { bgcolor: palette.sunflower },
            }}
          >
            TAMBAH ALAMAT BARU
          </Button>
        </Box>
      }
    >
      {body}
    </ScreenScaffold>
  );
}
