/*
 * Draws the account tab and runs the actions offered on it. On mount it asks for the profile, the
 * orders and the product suggestions; the answers go into component state, from which the header,
 * badges and tiles are worked out on every render. The order, address, coupon and store entries
 * pass through a guard that sends a guest to the sign-in screen instead. After a wait the account
 * loaders check that the screen is still shown before they touch its state, and a failed reload
 * keeps the earlier data. The session token lives in ApiService outside React state, so a change
 * of session becomes visible only with the next redraw.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Collapse,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  Typography,
} from "@mui/material";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/Person";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import StarOutlineIcon from "@mui/icons-material/StarOutlineOutlined";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import { isJsonMap, textOf, type JsonMap } from "../../models/json";
import type { Product } from "../../models/product";
import { imagePicker, pickFailureText, type PickedImage } from "../../platform/image-picker";
import { useStillShown } from "../../platform/navigation";
import { showDialog, showSnackBar } from "../../platform/overlays";
import { reportFailure } from "../../widgets/block-load";
import { ApiService, type UserProfile } from "../../services/api-service";
import { failureText } from "../../services/failure-text";
import { ProductCacheService } from "../../services/product-cache-service";
import { ProfilePhotoService } from "../../services/profile-photo-service";
import { MarketplaceProductCard } from "../../widgets/marketplace-product-card";
import { PullScroller } from "../../widgets/pull-to-refresh";
import {
  ORDER_TILES,
  activeOrderCount,
  asMap,
  countBadgeText,
  orderCount,
  orderStatusKey,
  type OrderTileKey,
} from "../../models/order-status";
import { ACCOUNT_TAB } from "../../config/main-tabs";
import {
  openAccountSettings,
  openAddressList,
  openClaimedCoupons,
  openLogin,
  openOrderHistory,
  openProductDetail,
  openRegister,
  openReviewHistory,
  openStorePanel,
} from "../routes";
import { resetToMain } from "../main-page";
import { palette } from "../../theme";

/**
 * Serves two cases: the fallback when a failed upload has no more specific text, and the message
 * when the upload succeeded but no profile came back.
 */
const PHOTO_FAILED = "Gagal memperbarui foto profil";

/**
 * These are the same function objects under a second name, so a change in the order-status model
 * reaches callers of either name.
 */
export const _orderStatusKey = orderStatusKey;
export const _map = asMap;

/** The e-mail as the account header shows it: a hint of the name, the domain in full. */
export function _maskEmail(value: unknown): string {
  // Null and undefined become empty text before textOf is reached, and trimming makes a blank
  // value count as unset too.
  const text = value === null || value === undefined ? "" : textOf(value).trim();
  if (text === "" || !text.includes("@")) return "Email belum diatur";
  const pieces = text.split("@");
  // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half as
  // a plain string slice could do.
  const local = Array.from(pieces[0]);
  const domain = pieces[pieces.length - 1];
  // Two characters are shown only if at least one more stays hidden: "abc" gives "ab", "ab" gives
  // "a", and an empty name gives nothing. The three stars that follow are fixed in number, so they
  // do not tell the real length.
  const kept = local.length >= 3 ? local.slice(0, 2).join("") : local.slice(0, 1).join("");
  return `${kept}***@${domain}`;
}

/** The phone number as the account header shows it: first four and last three. */
export function _maskPhone(value: unknown): string {
  const text = value === null || value === undefined ? "" : textOf(value).trim();
  // The word "null" is caught as well, because a null that was turned into text earlier would
  // otherwise be masked as if it were a number.
  if (text === "" || text === "null") return "Nomor HP belum diatur";
  const chars = Array.from(text);
  // With four characters or fewer the leading slice would be the entire number, so nothing but
  // stars is returned.
  if (chars.length < 5) return "****";
  // For example 081234567890 becomes 0812****890. The number of stars is constant whatever the
  // length.
  return `${chars.slice(0, 4).join("")}****${chars.slice(-3).join("")}`;
}

/** The profile's name for the tab label, or null when it has none. */
function nameOf(profile: unknown): string | null {
  // Accepts unknown because it is fed both by the profile read and by the result of the settings
  // page. Null tells the callers to leave the tab label alone.
  if (!isJsonMap(profile)) return null;
  const name = profile["name"];
  return name === undefined || name === null ? null : textOf(name);
}

/**
 * The Record type demands an entry for each OrderTileKey, so a new key will not compile until it
 * is added here. The two proof keys are present for that reason and carry no icon.
 */
const TILE_ICONS: Record<OrderTileKey, ReactNode> = {
  pending_payment: <AccountBalanceWalletOutlinedIcon />,
  paid_not_checked_out: <VerifiedOutlinedIcon />,
  packing: <Inventory2OutlinedIcon />,
  delivered: <LocalShippingOutlinedIcon />,
  done: <CheckCircleOutlineIcon />,
  review: <StarOutlineIcon />,
  canceled: <CancelOutlinedIcon />,
  proof_submitted: null,
  proof_rejected: null,
};

/**
 * The products exist only in the "done" state, so the type forces a check before they are read. An
 * empty list is "done", which keeps it apart from a failed load.
 */
type Suggestions = { state: "pending" } | { state: "failed" } | { state: "done"; products: Product[] };

/**
 * The minimum width equals the height, so one digit sits in a circle while longer text widens it
 * to a pill. Tile badges pass no label, because their number is already part of the tile button's
 * own name; the active badge stands alone and needs one.
 */
function _smallCountBadge(count: number, color: string, label?: string) {
  return (
    <Box
      component="span"
      aria-label={label}
      sx={{
        minWidth: 22,
        height: 22,
        px: 0.75,
        borderRadius: "11px",
        bgcolor: color,
        color: palette.white,
        fontSize: 11,
        fontWeight: 800,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
      }}
    >
      {countBadgeText(count)}
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 3, mb: 1.5 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 16, fontWeight: 900, color: palette.navy, whiteSpace: "nowrap" }}
      >
        {text}
      </Typography>
      <Box sx={{ flex: 1, height: "1px", bgcolor: palette.slate200 }} />
    </Box>
  );
}

/**
 * Spread first into the sx of several cards, so keys written after the spread win over these.
 */
const whiteCard = {
  bgcolor: palette.white,
  borderRadius: "18px",
  boxShadow: "0 2px 10px rgba(15,23,42,0.06)",
};

/** Tab 3, the account screen: profile header, order summary, account entries and suggestions. */
export function ProfileScreen({ onAccountNameChanged }: { onAccountNameChanged?: (name: string) => void }) {
  // Asked again after each wait in the account actions, since the user may have left or the stack
  // may have been replaced while a request was out.
  const stillShown = useStillShown();
  // Null covers three situations: a guest, a first read still running and a first read that
  // failed. The flag below separates the last one from the others.
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // The last profile read failed and none was shown before: the header shows no placeholders.
  const [profileFailed, setProfileFailed] = useState(false);
  const [isLoadingProfile, setLoadingProfile] = useState(false);
  const [isUploadingPhoto, setUploadingPhoto] = useState(false);
  const [isLoadingOrders, setLoadingOrders] = useState(false);
  const [showAllOrderTiles, setShowAllOrderTiles] = useState(false);
  // Empty before the first load as well as for an account without orders. Badges are hidden at
  // zero, so neither case shows a made-up count.
  const [orders, setOrders] = useState<readonly JsonMap[]>([]);
  const [suggestions, setSuggestions] = useState<Suggestions>({ state: "pending" });

  // The ref always leads to the newest callback. Without it, a request still in flight or the
  // mount effect would call the one belonging to the render that started it.
  const nameCallback = useRef(onAccountNameChanged);
  useEffect(() => {
    nameCallback.current = onAccountNameChanged;
  });
  const tellName = (name: string) => nameCallback.current?.(name);

  // Read afresh on every redraw; each control carries the flag of the redraw that built it.
  const signedIn = !!ApiService.sessionToken;

  const _fetchProfile = async () => {
    // Reads the live token and not the signedIn flag, because this can run long after the render
    // that created it, for instance once the sign-in page has closed.
    if (!ApiService.sessionToken) {
      // The label is reported even when the screen is no longer shown, since it belongs to the
      // parent; the local state below is touched only while the screen stands.
      tellName("Akun");
      if (stillShown()) {
        setProfile(null);
        setOrders([]);
      }
      return;
    }
    if (stillShown()) setLoadingProfile(true);
    const answer = await ApiService.getUserProfile();
    // A late answer is dropped whole: no state change, no message and no new tab label.
    if (!stillShown()) return;
    // Cleared before the outcome is examined, so a failure cannot leave the bar running. The
    // update also causes a redraw that reads the token again, which turns the header into the
    // guest one if the read ended the session.
    setLoadingProfile(false);
    // The failure flag is set even with an older profile on screen. The header consults it only
    // while profile is null, so the older one keeps showing.
    if (!answer.ok) {
      // The profile shown before stays.
      setProfileFailed(true);
      reportFailure(answer.failure, "Gagal memuat profil.");
      return;
    }
    setProfile(answer.value);
    setProfileFailed(false);
    // A profile without a name leaves the label as it was; "Pengguna" is a text for the header
    // only.
    const name = nameOf(answer.value);
    if (name !== null) tellName(name);
  };

  // Kept apart from the profile loader so that closing an order or review page can refresh the
  // counts alone.
  const _loadOrderSummary = async () => {
    if (!ApiService.sessionToken) {
      if (stillShown()) setOrders([]);
      return;
    }
    // While this is set a spinner takes the place of the active badge; the badges on the tiles
    // keep their earlier numbers.
    if (stillShown()) setLoadingOrders(true);
    const list = await ApiService.getOrders();
    if (!stillShown()) return;
    setLoadingOrders(false);
    // The counts shown before stay; none were shown, none are made up.
    if (!list.ok) reportFailure(list.failure, "Gagal memuat pesanan.");
    else setOrders(list.value);
  };

  const _refreshAll = async () => {
    // A sign-in replaces the whole stack; this screen is then gone and asks for nothing.
    if (!stillShown()) return;
    // Run one after the other: if the profile read ends the session, the order loader finds no
    // token and merely clears the counts instead of sending a request.
    await _fetchProfile();
    await _loadOrderSummary();
  };

  // The latest loaders, for the mount effect (which runs once).
  const loaders = useRef({ _fetchProfile, _loadOrderSummary });
  loaders.current = { _fetchProfile, _loadOrderSummary };

  // Both loaders start at once here, unlike in the refresh, so the order counts need not wait for
  // the profile.
  useEffect(() => {
    void loaders.current._fetchProfile();
    void loaders.current._loadOrderSummary();
  }, []);

  // Suggestions are asked for once for the life of the screen.
  useEffect(() => {
    // The cleanup switches this off, so an answer arriving after the unmount is ignored. A failed
    // load is not retried by a pull, as the refresh covers only the profile and the orders.
    let live = true;
    void ProductCacheService.getProducts().then((result) => {
      if (live) setSuggestions(result.ok ? { state: "done", products: result.value } : { state: "failed" });
    });
    return () => {
      live = false;
    };
  }, []);

  // A guest's action is dropped, not resumed after signing in: what follows the sign-in page is a
  // refresh. The flag comes from the render that built the control, so it matches what the user
  // saw when tapping.
  const _guard = (isSignedIn: boolean, action: () => void) => {
    if (isSignedIn) {
      action();
      return;
    }
    showSnackBar("Silakan login terlebih dahulu untuk mengakses fitur ini", "info");
    // The refresh follows once openLogin settles, whether or not a session began; _refreshAll
    // decides for itself whether there is still a screen to update.
    void openLogin().then(() => _refreshAll());
  };

  const _openAccountSettings = async () => {
    // The settings page is handed the loaded profile, so the button does nothing until a read has
    // succeeded.
    if (!profile) return;
    const answer = await openAccountSettings(profile);
    if (!stillShown()) return;
    // A map is the saved profile. Any other result means the page closed without saving, and the
    // profile is then read again from the server.
    if (!isJsonMap(answer)) {
      await _fetchProfile();
      return;
    }
    // The returned map is shown directly, which spares a second request and puts the new name on
    // screen at once.
    setProfile(answer);
    const name = nameOf(answer);
    if (name !== null) tellName(name);
  };

  const _changeProfilePhoto = async () => {
    if (!ApiService.sessionToken) return;
    let picked: PickedImage | null;
    try {
      // Picking comes before the upload flag is set, so no spinner runs while the user is still
      // choosing.
      picked = await imagePicker.pickImage({ quality: 80 });
    } catch (error) {
      // A file that is no picture says so; nothing was sent.
      const text = pickFailureText(error);
      if (text && stillShown()) showSnackBar(text, "error");
      return;
    }
    // Null is a cancelled pick: it ends quietly, with neither a request nor a message.
    if (!picked) return;
    if (stillShown()) setUploadingPhoto(true);
    // Held in a constant because the closure below runs later, where the null check on the
    // reassignable variable may no longer count for the compiler.
    const bytes = picked.bytes;
    const result = await ProfilePhotoService.savePhoto({
      name: picked.name,
      // The slice copies exactly the picture's bytes into a buffer of their own. Passing
      // bytes.buffer directly could send more, since a Uint8Array may be a window onto a larger
      // buffer. Each call yields a fresh copy.
      arrayBuffer: async () => bytes.slice().buffer,
    });
    if (!stillShown()) return;
    // A successful result can still hold no profile. It is then treated as not saved: the old
    // profile stays and the error message is shown.
    const saved = result.ok ? result.value : null;
    // The whole profile is replaced, so the new avatar address reaches the header by the same path
    // as a normal read.
    if (saved) setProfile(saved);
    setUploadingPhoto(false);
    if (saved) showSnackBar("Foto profil berhasil diperbarui", "success");
    // An upload that landed but whose profile read failed keeps the screen's own sentence.
    else showSnackBar(result.ok ? PHOTO_FAILED : failureText(result.failure, PHOTO_FAILED), "error");
  };

  const _handleLogout = async () => {
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>Keluar Akun</DialogTitle>
        <DialogContent>
          <Typography>Apakah Anda yakin ingin keluar dari akun saat ini?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Batal</Button>
          <Button onClick={() => close(true)} sx={{ color: palette.mdRed700, fontWeight: 800 }}>
            Keluar
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit true goes on, so any other answer from the dialog has the same effect as
    // Batal.
    if (confirmed !== true) return;
    setLoadingProfile(true);
    // The outcome is not examined: the screen signs out locally even if the server could not be
    // reached.
    await ApiService.logout();
    if (!stillShown()) return;
    setLoadingProfile(false);
    // The old account's data and tab label are cleared before the stack is replaced, so nothing of
    // them is drawn in between.
    setProfile(null);
    setOrders([]);
    tellName("Akun");
    showSnackBar("Berhasil keluar dari akun", "success");
    // The other tabs still hold the previous account's data: start over on a fresh main screen, back on this tab.
    void resetToMain(ACCOUNT_TAB);
  };

  // The review key has a page of its own; other keys are passed on to the order history as its
  // initial status.
  const _openOrderStatus = (isSignedIn: boolean, key: OrderTileKey) => {
    _guard(isSignedIn, () => {
      const opened = key === "review" ? openReviewHistory() : openOrderHistory(key);
      // The counts are read again once the opened page closes, because orders may have changed
      // there.
      void opened.then(() => _loadOrderSummary());
    });
  };

  const _orderItem = (key: OrderTileKey, title: string) => {
    // Worked out from the orders on each render, so the tiles and the active badge cannot drift
    // apart.
    const count = orderCount(orders, key);
    // Tint colours the backdrop and iconColor the icon; they differ only for ordinary tiles,
    // violet behind navy. The backdrop appends "1A" to the tint as hex alpha, 26 of 255 or about
    // 10 percent, so these palette entries have to be six-digit hex colours.
    const tint = key === "canceled" ? palette.red700 : key === "review" ? palette.sunflower : palette.violet;
    const iconColor =
      key === "canceled" ? palette.red700 : key === "review" ? palette.sunflower : palette.navy;
    return (
      <ButtonBase
        key={key}
        onClick={() => _openOrderStatus(signedIn, key)}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 0.75,
          borderRadius: "12px",
          py: 0.5,
          minWidth: 0,
          aspectRatio: "0.7",
        }}
      >
        <Box sx={{ position: "relative" }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: "14px",
              bgcolor: `${tint}1A`,
              color: iconColor,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {TILE_ICONS[key]}
          </Box>
          {count > 0 && (
            <Box sx={{ position: "absolute", top: -8, right: -10 }} data-testid={`order-count-${key}`}>
              {_smallCountBadge(count, key === "canceled" ? palette.red700 : palette.sunflower)}
            </Box>
          )}
        </Box>
        <Typography
          noWrap
          sx={{
            fontSize: 11.5,
            fontWeight: 700,
            color: palette.slate700,
            maxWidth: "100%",
            textAlign: "center",
          }}
        >
          {title}
        </Typography>
      </ButtonBase>
    );
  };

  // Used for both groups of tiles, so the expanded ones line up under the first four.
  const tileGrid = (tiles: typeof ORDER_TILES) => (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", rowGap: 1, columnGap: 0.5 }}>
      {tiles.map((tile) => _orderItem(tile.key, tile.title))}
    </Box>
  );

  const active = activeOrderCount(orders);
  // The negative top margin draws the card up over the foot of the header, and the relative
  // position keeps it painted above the gradient. The order of ORDER_TILES matters here: the first
  // four are permanently visible, while the rest sit in the Collapse and leave the page when it
  // closes. Expanding is guarded like the tiles, so a guest is sent to sign in.
  const _orderCard = (
    <Box sx={{ ...whiteCard, p: 2, mt: -3, position: "relative" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, color: palette.navy }}>
            Pesanan Saya
          </Typography>
          {isLoadingOrders ? (
            <CircularProgress size={16} aria-label="Memuat pesanan" />
          ) : (
            active > 0 && _smallCountBadge(active, palette.sunflower, "Pesanan aktif")
          )}
        </Box>
        <Button
          variant="text"
          size="small"
          endIcon={showAllOrderTiles ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          onClick={() => _guard(signedIn, () => setShowAllOrderTiles((v) => !v))}
          sx={{ textTransform: "none", fontWeight: 800, color: palette.violet }}
        >
          {showAllOrderTiles ? "Tutup" : "Lihat Semua"}
        </Button>
      </Box>
      {tileGrid(ORDER_TILES.slice(0, 4))}
      <Collapse in={showAllOrderTiles} timeout={220} easing="ease-out" unmountOnExit>
        <Box sx={{ mt: 1 }}>{tileGrid(ORDER_TILES.slice(4))}</Box>
      </Collapse>
    </Box>
  );

  // Without a profile the image source ends up undefined, and Avatar then draws its child, the
  // person icon.
  const avatarUrl = profile ? ProfilePhotoService.imageUrl(profile["avatar"]) : "";
  // The camera mark takes no taps of its own. The header wraps this whole element in a button when
  // signed in, and shows it bare to a guest.
  const avatar = (
    <Box sx={{ position: "relative", width: 78, height: 78, flexShrink: 0 }}>
      <Avatar
        src={avatarUrl || undefined}
        alt="Foto profil"
        sx={{
          width: 78,
          height: 78,
          bgcolor: "rgba(255,255,255,0.18)",
          border: "2px solid rgba(255,255,255,0.6)",
        }}
      >
        <PersonIcon sx={{ fontSize: 44 }} />
      </Avatar>
      {signedIn && (
        <Box
          sx={{
            position: "absolute",
            right: -2,
            bottom: -2,
            width: 28,
            height: 28,
            borderRadius: "50%",
            bgcolor: palette.sunflower,
            color: palette.white,
            border: `2px solid ${palette.white}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {isUploadingPhoto ? (
            <CircularProgress size={14} sx={{ color: palette.white }} aria-label="Mengunggah foto" />
          ) : (
            <PhotoCameraIcon sx={{ fontSize: 15 }} />
          )}
        </Box>
      )}
    </Box>
  );

  // Text too long for the row ends in an ellipsis instead of wrapping. The caller's sx is spread
  // last, so it can override the colour.
  const line = (text: string, sx: object) => (
    <Typography noWrap sx={{ color: palette.white, ...sx }}>
      {text}
    </Typography>
  );

  // The button shows an icon alone, so the label is its only accessible name, and the tests find
  // it by that.
  const roundButton = (label: string, icon: ReactNode, onClick: () => void) => (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ color: palette.white, bgcolor: "rgba(255,255,255,0.14)", width: 38, height: 38 }}
    >
      {icon}
    </IconButton>
  );

  // The text block has three forms: the invitation for a guest, nothing when signed in after a
  // failed first read, and otherwise the profile lines. While the first read is running those
  // lines show placeholders, because the masks receive undefined. After a failure the block stays
  // blank during a retry too, as the flag is lowered only by a successful read.
  const _header = (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${palette.navy}, ${palette.navyLight})`,
        px: 2,
        pt: 2.5,
        pb: 5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography component="h1" sx={{ color: palette.white, fontSize: 20, fontWeight: 900 }}>
          Akun Saya
        </Typography>
        <Box sx={{ display: "flex", gap: 1 }}>
          {roundButton("Pengaturan Akun", <SettingsOutlinedIcon fontSize="small" />, () => {
            // The one account entry outside the guard: a guest's tap has no effect and shows no
            // sign-in prompt.
            if (signedIn) void _openAccountSettings();
          })}
          {signedIn &&
            roundButton("Keluar dari akun", <LogoutIcon fontSize="small" />, () => void _handleLogout())}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 2.5 }}>
        {signedIn ? (
          <ButtonBase
            aria-label="Ubah foto profil"
            onClick={() => void _changeProfilePhoto()}
            sx={{ borderRadius: "50%" }}
          >
            {avatar}
          </ButtonBase>
        ) : (
          avatar
        )}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {signedIn ? (
            <>
              {!profile && profileFailed ? null : (
                <>
                  {line(profile ? textOf(profile["name"]) || "Pengguna" : "Pengguna", {
                    fontSize: 18,
                    fontWeight: 900,
                  })}
                  {line(_maskEmail(profile?.["email"]), { fontSize: 13, opacity: 0.85 })}
                  {line(_maskPhone(profile?.["phone"]), { fontSize: 13, opacity: 0.85 })}
                </>
              )}
            </>
          ) : (
            <>
              {line("Masuk ke Akun Anda", { fontSize: 18, fontWeight: 900 })}
              {line("Nikmati belanja lebih cepat dan aman", { fontSize: 13, opacity: 0.85 })}
              {line("Pantau pesanan, voucher, dan toko Anda", { fontSize: 13, opacity: 0.85 })}
              <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
                <Button
                  size="small"
                  variant="contained"
                  onClick={() => void openLogin().then(() => _refreshAll())}
                  sx={{
                    bgcolor: palette.white,
                    color: palette.navy,
                    "&:hover": { bgcolor: palette.slate100 },
                  }}
                >
                  Login
                </Button>
                <Button
                  size="small"
                  variant="outlined"
                  onClick={() => void openRegister().then(() => _refreshAll())}
                  sx={{
                    color: palette.white,
                    borderColor: "rgba(255,255,255,0.7)",
                    borderRadius: "12px",
                    fontWeight: 900,
                    textTransform: "none",
                  }}
                >
                  Daftar
                </Button>
              </Box>
            </>
          )}
        </Box>
      </Box>
      {isLoadingProfile && (
        <LinearProgress
          aria-label="Memuat profil"
          sx={{
            mt: 2,
            height: 3,
            borderRadius: 2,
            bgcolor: "rgba(255,255,255,0.2)",
            "& .MuiLinearProgress-bar": { bgcolor: palette.sunflower },
          }}
        />
      )}
    </Box>
  );

  // The guard is applied here, so callers pass the plain opening action. Equal flex with a zero
  // minimum width lets neighbouring tiles share the row evenly and shortens long texts instead of
  // widening the row.
  const serviceTile = (title: string, subtitle: string, icon: ReactNode, action: () => void) => (
    <ButtonBase
      onClick={() => _guard(signedIn, action)}
      sx={{
        ...whiteCard,
        flex: 1,
        minWidth: 0,
        p: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        justifyContent: "flex-start",
        textAlign: "left",
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "12px",
          bgcolor: `${palette.violet}1A`,
          color: palette.navy,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 800, color: palette.navy }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11.5, color: palette.slate }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );

  // An immediately called function lets each state return early, and every check narrows the type,
  // so products can be read only after pending and failed are ruled out.
  const _productGrid = (() => {
    const note = (content: ReactNode) => (
      <Box
        sx={{
          ...whiteCard,
          p: 3,
          display: "flex",
          justifyContent: "center",
          color: palette.slate,
          fontSize: 13.5,
        }}
      >
        {content}
      </Box>
    );
    if (suggestions.state === "pending")
      return note(<CircularProgress size={24} aria-label="Memuat rekomendasi" />);
    if (suggestions.state === "failed") return note("Produk rekomendasi belum bisa dimuat.");
    // Has to come after the failure check: an empty answer means the shop has nothing to offer,
    // not that loading went wrong.
    if (suggestions.products.length === 0) return note("Belum ada produk tersedia.");
    // At most four products are drawn, two to a row, however long the list. The key joins id and
    // index, so a repeated id does not produce duplicate React keys.
    return (
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 1.5 }}>
        {suggestions.products.slice(0, 4).map((product, index) => (
          <Box key={`${product.id}-${index}`} sx={{ aspectRatio: "0.72", minWidth: 0 }}>
            <MarketplaceProductCard product={product} onOpen={openProductDetail} />
          </Box>
        ))}
      </Box>
    );
  })();

  // The zero minimum height lets the scroller shrink inside the flex column and scroll its content
  // instead of growing with it. A pull anywhere in it reloads the profile and orders. The sign-out
  // button at the foot runs the same handler as the header's.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: palette.page }}>
      <PullScroller onRefresh={_refreshAll}>
        {_header}
        <Box sx={{ px: 2, pb: 4 }}>
          {_orderCard}
          <SectionTitle text="Layanan Akun" />
          <Box sx={{ display: "flex", gap: 1.5 }}>
            {serviceTile(
              "Alamat Saya",
              "Kelola alamat pengiriman",
              <LocationOnOutlinedIcon />,
              () => void openAddressList(),
            )}
            {serviceTile(
              "Kupon Saya",
              "Coupon claimed",
              <ConfirmationNumberOutlinedIcon />,
              () => void openClaimedCoupons(),
            )}
          </Box>
          <ButtonBase
            onClick={() => _guard(signedIn, () => void openStorePanel())}
            sx={{
              mt: 1.5,
              width: "100%",
              borderRadius: "18px",
              p: 2,
              background: `linear-gradient(135deg, ${palette.navy}, ${palette.navyBright})`,
              color: palette.white,
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              justifyContent: "flex-start",
              textAlign: "left",
            }}
          >
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: "14px",
                bgcolor: "rgba(255,255,255,0.15)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <StorefrontOutlinedIcon />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 900 }}>Toko Saya</Typography>
              <Typography noWrap sx={{ fontSize: 12, opacity: 0.8 }}>
                Kelola produk, pesanan, dan bisnis Anda
              </Typography>
            </Box>
            <ArrowForwardIosIcon sx={{ fontSize: 16 }} />
          </ButtonBase>
          <SectionTitle text="Mungkin Kamu Suka" />
          {_productGrid}
          {signedIn && (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<LogoutIcon />}
              onClick={() => void _handleLogout()}
              sx={{
                mt: 3,
                height: 48,
                borderRadius: "14px",
                color: palette.mdRed700,
                borderColor: palette.mdRed700,
                fontWeight: 900,
                textTransform: "none",
              }}
            >
              Keluar Akun
            </Button>
          )}
        </Box>
      </PullScroller>
    </Box>
  );
}
