/*
 * Renders the seller's panel: a header, a card of counts and two groups of menu entries. One
 * loader fetches the counts and probes for super-administrator access together; it runs on mount,
 * on a pull to refresh and after certain opened screens close. Its results land in three pieces of
 * state: the counts, the first-load flag and the super-administrator flag, which picks the
 * subtitle and the extra entries. Menu entries either call a route directly or go through a local
 * opener that waits for the screen to close and then runs the loader. Anything that continues
 * after an await must first check that the panel is still shown.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, ButtonBase, Divider, IconButton, Typography } from "@mui/material";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import ViewCarouselOutlinedIcon from "@mui/icons-material/ViewCarouselOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import FactCheckOutlinedIcon from "@mui/icons-material/FactCheckOutlined";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import MailOutlineIcon from "@mui/icons-material/MailOutlineOutlined";
import PeopleOutlineIcon from "@mui/icons-material/PeopleOutlineOutlined";
import { textOf } from "../../models/json";
import type { DashboardStats } from "../../models/records";
import { reportFailure } from "../../widgets/block-load";
import { useStillShown } from "../../platform/navigation";
import { ApiService } from "../../services/api-service";
import { StoreIncomeApiService } from "../../services/store-income-api-service";
import { LoadingView } from "../../widgets/state-views";
import { PullScroller } from "../../widgets/pull-to-refresh";
import {
  openStoreProducts,
  openBrandList,
  openCategoryList,
  openChatList,
  openManualPayments,
  openStoreIncome,
  openStorePayouts,
} from "../routes";
import { openCouponList, openStoreProfile } from "../routes";
import { openStoreLocationPage } from "./store-location-entry";
import { openStoreOrders } from "../routes";
import { palette } from "../../theme";

/** A cell of counts that never loaded shows no figure, not a zero that reads as data. */
function _statText(stats: DashboardStats | null, key: string): string {
  // A null record and a missing key are different cases: null gives an empty cell, while a loaded
  // record without the key, such as {}, gives "0".
  return stats === null ? "" : dashboardValue(stats, key);
}

/** A statistics cell's text: the value's own text form, "0" when there is none. */
export function dashboardValue(stats: DashboardStats | null, key: string): string {
  // The optional chaining accepts a null record as well, which then reads as "0"; callers that
  // want a blank cell must test for null first.
  const value = stats?.[key];
  // Tests for undefined and null explicitly instead of for any falsy value, so 0, false and an
  // empty string still go through textOf.
  return value === undefined || value === null ? "0" : textOf(value);
}

interface MenuEntry {
  /**
   * Also serves as the React key, so titles must be unique within a group.
   */
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it for the icon's
   * background.
   */
  color: string;
  /**
   * Returns nothing, so entries that start asynchronous work discard the promise with void.
   */
  onTap: () => void;
}

// Entries whose screens land later do nothing visible on a tap until then.
const nothing = () => {};

/** The store owner's home: four counts and the menu; a super administrator gets two more entries. */
export function AdminDashboardScreen() {
  // Asked after each wait, since the user may have left the panel while a request was running or
  // another screen was on top.
  const stillShown = useStillShown();
  // Stays null until a load has both an answered probe and successful counts; after that it holds
  // the last counts accepted.
  const [stats, setStats] = useState<DashboardStats | null>(null);
  // Starts true and is only ever set to false. Reloads therefore keep the panel on screen instead
  // of swapping it for the spinner.
  const [isLoading, setIsLoading] = useState(true);
  // Starts false, so the extra entries appear only after a probe has confirmed them.
  const [isSuperAdmin, setIsSuperAdmin] = useState(false);

  // Shared by the first load, the pull to refresh and the openers below. It resolves after the
  // state is updated, so a caller that awaits it knows the reload is over.
  const _fetchDashboardData = async () => {
    // Both requests run at once and report failure as a value, so one failing does not discard the
    // other. The probe is reshaped into answered or not answered; the literal types made by "as
    // const" let TypeScript expose answer only in the answered case.
    const [counts, probe] = await Promise.all([
      ApiService.getAdminDashboardStats(),
      StoreIncomeApiService.canAccessSuperAdminPayouts().then((probe) =>
        probe.ok ? { answered: true as const, answer: probe.value } : { answered: false as const },
      ),
    ]);
    // Leaves before any state is set or message shown when the panel is gone by the time the
    // replies arrive.
    if (!stillShown()) return;
    // Counts and role change only on an answered probe. If the panel shows 1 as super
    // administrator and a reload brings 2 but no probe reply, it keeps both the 1 and the extra
    // entries.
    if (probe.answered) {
      // Failed counts keep what an earlier load showed.
      if (counts.ok) setStats(counts.value);
      // A refusal is an answer too, with a value other than true, so it removes the extra entries
      // on the next render.
      setIsSuperAdmin(probe.answer === true);
    }
    // Stands outside the probe check, so the spinner also ends when both requests fail and the
    // menu stays reachable.
    setIsLoading(false);
    // Reports failed counts whether or not the probe answered; a failed probe has no message of
    // its own. The text is used for failures such as a 500, while a lost connection shows a
    // different one.
    if (!counts.ok) reportFailure(counts.failure, "Gagal memuat statistik toko.");
  };

  // Differs from the openers below: the check is handed to the helper, and the helper's result
  // decides whether to reload.
  const _openStoreLocation = async () => {
    if (await openStoreLocationPage(stillShown)) await _fetchDashboardData();
  };

  // The route's promise settles when the opened screen closes, so the reload starts on return and
  // not on the tap. The reload repeats the probe too, so the role may change along with the
  // counts.
  const _openStoreIncome = async () => {
    await openStoreIncome();
    if (stillShown()) await _fetchDashboardData();
  };

  // Reached only from an entry that exists for a super administrator. If the reload's probe is
  // refused, that entry is gone afterwards.
  const _openPayoutManagement = async () => {
    await openStorePayouts();
    if (stillShown()) await _fetchDashboardData();
  };

  const _openManualPayments = async () => {
    await openManualPayments();
    if (stillShown()) await _fetchDashboardData();
  };

  // The three arguments are the list's title, its text when empty and the role it is opened for.
  // Reloading on return refreshes the unread count, which may have changed while conversations
  // were read.
  const _openCustomerMessages = async () => {
    await openChatList("Pesan Pelanggan", "Belum ada pesan masuk untuk toko ini.", "seller");
    if (stillShown()) await _fetchDashboardData();
  };

  const _openCoupons = async () => {
    await openCouponList();
    if (stillShown()) await _fetchDashboardData();
  };

  // The effect runs once, with an empty dependency list, yet the loader is a new function on every
  // render. Going through the ref lets the effect call it without listing it as a dependency,
  // which would start a new load after each render.
  const loader = useRef(_fetchDashboardData);
  loader.current = _fetchDashboardData;
  useEffect(() => {
    void loader.current();
  }, []);

  // The label names the cell on screen and builds its test id, so "Produk" is found as
  // stat-Produk. The two digits appended to the colour are hex alpha: 12 is 18 of 255, about 7
  // percent.
  const _buildCompactStat = (label: string, value: string, icon: ReactNode, color: string) => (
    <Box
      key={label}
      sx={{
        p: 1.5,
        borderRadius: "14px",
        bgcolor: `${color}12`,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
      }}
    >
      <Box sx={{ color, display: "flex" }}>{icon}</Box>
      <Typography sx={{ fontSize: 22, fontWeight: 900, color: palette.navy }} data-testid={`stat-${label}`}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: palette.slate, fontWeight: 600 }}>{label}</Typography>
    </Box>
  );

  // The caller decides on the divider, because a row cannot tell whether it is the last. The
  // icon's background uses alpha 1A, 26 of 255 or about 10 percent of the entry's colour.
  const _buildListMenu = (entry: MenuEntry, divider: boolean) => (
    <Box key={entry.title}>
      <ButtonBase
        onClick={entry.onTap}
        sx={{
          width: "100%",
          px: 2,
          py: 1.5,
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          justifyContent: "flex-start",
          textAlign: "left",
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: "12px",
            bgcolor: `${entry.color}1A`,
            color: entry.color,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          {entry.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14.5, fontWeight: 800, color: palette.navy }}>{entry.title}</Typography>
          <Typography sx={{ fontSize: 12, color: palette.slate }}>{entry.subtitle}</Typography>
        </Box>
        <ChevronRightIcon sx={{ color: palette.slate400 }} />
      </ButtonBase>
      {divider && <Divider sx={{ ml: 9 }} />}
    </Box>
  );

  // The title is both the visible heading and the list's accessible name, by which the tests find
  // a group. With six entries, indexes 0 to 4 get a divider and 5 does not, so no line sits at the
  // card's bottom edge.
  const group = (title: string, entries: MenuEntry[]) => (
    <Box sx={{ mt: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 900, color: palette.navy, mb: 1, px: 0.5 }}>
        {title}
      </Typography>
      <Box
        role="list"
        aria-label={title}
        sx={{
          bgcolor: palette.white,
          borderRadius: "18px",
          overflow: "hidden",
          boxShadow: "0 2px 10px rgba(15,23,42,0.06)",
        }}
      >
        {entries.map((entry, index) => (
          <Box role="listitem" key={entry.title}>
            {_buildListMenu(entry, index < entries.length - 1)}
          </Box>
        ))}
      </Box>
    </Box>
  );

  // Each screen below opens here as it lands; the store location, income,
  // payouts, payment checks and coupons will reload the panel when they close.
  const storeGroup: MenuEntry[] = [
    {
      title: "Informasi Toko",
      subtitle: "Nama, deskripsi, logo, dan sosial media",
      icon: <StorefrontOutlinedIcon />,
      color: palette.primary,
      onTap: () => void openStoreProfile(),
    },
    {
      title: "Alamat Toko",
      subtitle: "Atur origin ongkir, kecamatan, dan titik maps toko",
      icon: <PlaceOutlinedIcon />,
      color: palette.emerald,
      // Uses the local opener rather than the route itself, so that closing the form can trigger a
      // reload.
      onTap: () => void _openStoreLocation(),
    },
    {
      title: "Kelola Produk",
      subtitle: "Tambah, edit, hapus barang",
      icon: <Inventory2OutlinedIcon />,
      color: palette.violet,
      // Calls the route directly, so the product count in the card stays as it was until the next
      // load.
      onTap: () => void openStoreProducts(),
    },
    {
      title: "Kelola Kategori",
      subtitle: "Atur pengelompokan",
      icon: <CategoryOutlinedIcon />,
      color: palette.sunflower,
      onTap: () => void openCategoryList(),
    },
    {
      title: "Kelola Brand",
      subtitle: "Atur merek produk",
      icon: <LocalOfferOutlinedIcon />,
      color: palette.pink600,
      onTap: () => void openBrandList(),
    },
    {
      title: "Slide Banner",
      subtitle: "Atur banner depan",
      icon: <ViewCarouselOutlinedIcon />,
      color: palette.slate,
      onTap: nothing,
    },
  ];
  // Rebuilt on every render from the super-administrator flag. Spreading an empty array adds
  // nothing, so an ordinary seller gets four entries and a super administrator six, with the extra
  // two in third and fourth place.
  const transactionGroup: MenuEntry[] = [
    {
      title: "Daftar Pesanan",
      subtitle: "Cek dan proses pesanan masuk",
      icon: <ReceiptLongOutlinedIcon />,
      color: palette.primary,
      // No reload follows here, unlike the income entry below it, which goes through an opener.
      onTap: () => void openStoreOrders(),
    },
    {
      title: "Pendapatan Toko",
      subtitle: "Saldo order selesai, info pencairan, dan rekening toko",
      icon: <AccountBalanceWalletOutlinedIcon />,
      color: palette.emerald,
      onTap: () => void _openStoreIncome(),
    },
    ...(isSuperAdmin
      ? [
          {
            title: "Pencairan Pendapatan",
            subtitle: "Khusus Super Admin: cairkan saldo pendapatan setiap toko",
            icon: <PaymentsOutlinedIcon />,
            color: palette.amber700,
            onTap: () => void _openPayoutManagement(),
          },
          {
            title: "Pembayaran User",
            subtitle: "Khusus Super Admin: verifikasi bukti dan kelola VA utama",
            icon: <FactCheckOutlinedIcon />,
            color: palette.violet600,
            onTap: () => void _openManualPayments(),
          },
        ]
      : []),
    {
      title: "Pesan Pelanggan",
      subtitle: "Lihat dan balas chat yang masuk ke toko ini",
      icon: <ChatBubbleOutlineIcon />,
      color: palette.cyan600,
      onTap: () => void _openCustomerMessages(),
    },
    {
      title: "Kupon Diskon",
      subtitle: "List, tambah, edit, dan hapus voucher promo",
      icon: <ConfirmationNumberOutlinedIcon />,
      color: palette.red600,
      onTap: () => void _openCoupons(),
    },
  ];

  // Must stay below the hooks: React needs them called in the same order on every render, and an
  // earlier return would skip some during the first load.
  if (isLoading) {
    return (
      <Box sx={{ flex: 1, display: "flex", bgcolor: palette.page }}>
        <LoadingView />
      </Box>
    );
  }

  // The scroller is given the loader itself and can follow its promise to know when the refresh
  // ends. As the loading flag stays false during a reload, this tree remains mounted and the old
  // figures stay visible meanwhile.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: palette.page }}>
      <PullScroller onRefresh={_fetchDashboardData}>
        <Box
          sx={{
            background: `linear-gradient(135deg, ${palette.navy}, ${palette.navyLight})`,
            px: 2.5,
            pt: 3,
            pb: 6,
            color: palette.white,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <Box>
              <Typography sx={{ fontSize: 13, opacity: 0.8, fontWeight: 600 }}>
                {isSuperAdmin ? "Super Admin & Toko Panel" : "Toko Saya Panel"}
              </Typography>
              <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900, mt: 0.5 }}>
                Halo, Admin!
              </Typography>
            </Box>
            {/* Notifications are not offered yet. */}
            <IconButton
              aria-label="Notifikasi"
              onClick={nothing}
              sx={{ color: palette.white, bgcolor: "rgba(255,255,255,0.14)" }}
            >
              <NotificationsNoneIcon />
            </IconButton>
          </Box>
        </Box>
        <Box sx={{ px: 2, pb: 4, mt: -4 }}>
          <Box
            sx={{
              bgcolor: palette.white,
              borderRadius: "18px",
              p: 2,
              boxShadow: "0 4px 16px rgba(15,23,42,0.08)",
            }}
          >
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 900, color: palette.navy, mb: 1.5 }}>
              Ringkasan Performa
            </Typography>
            <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.25 }}>
              {_buildCompactStat(
                "Produk",
                _statText(stats, "total_products"),
                <ShoppingBagOutlinedIcon />,
                palette.violet,
              )}
              {_buildCompactStat(
                "Pesanan",
                _statText(stats, "new_orders"),
                <ReceiptLongOutlinedIcon />,
                palette.primary,
              )}
              {_buildCompactStat(
                "Pesan",
                _statText(stats, "unread_messages"),
                <MailOutlineIcon />,
                palette.cyan600,
              )}
              {_buildCompactStat(
                "Klien",
                _statText(stats, "total_customers"),
                <PeopleOutlineIcon />,
                palette.sunflower,
              )}
            </Box>
          </Box>
          {group("Manajemen Toko", storeGroup)}
          {group("Transaksi & Interaksi", transactionGroup)}
        </Box>
      </PullScroller>
    </Box>
  );
}
