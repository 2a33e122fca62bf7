/*
 * Loads a marketplace store by its slug and draws its header, details, coupons, category filter,
 * products and reviews. One loader reads the detail, the coupons and the review summary in turn
 * and merges them into a single page state; the detail decides which phase is drawn, while the
 * other two may fail without taking the page down. The section components hold no state: they get
 * slices of the page, and coupon, category and review taps go back to the screen through
 * callbacks. Texts, links and labels are worked out by store-rules.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Avatar, Box, Button, Chip, Fab, Typography } from "@mui/material";
import CategoryIcon from "@mui/icons-material/Category";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import FacebookIcon from "@mui/icons-material/Facebook";
import InstagramIcon from "@mui/icons-material/Instagram";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MapIcon from "@mui/icons-material/Map";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PhoneIcon from "@mui/icons-material/Phone";
import PublicIcon from "@mui/icons-material/Public";
import ShareIcon from "@mui/icons-material/Share";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { numOf, textOf, wholeNumberOf, type JsonMap } from "../../models/json";
import type { Product } from "../../models/product";
import type { CouponRecord, ReviewRecord, ReviewSummary } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { urlOpener } from "../../platform/url-opener";
import { ApiService } from "../../services/api-service";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { ShareLinkService } from "../../services/share-link-service";
import { FallbackImage } from "../../widgets/fallback-image";
import { FiveStarRow } from "../../widgets/five-star-row";
import { MarketplaceProductCard } from "../../widgets/marketplace-product-card";
import { openProductDetail } from "../routes";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ReviewBubble } from "../../widgets/review-bubble";
import { showReviewSheet } from "../../widgets/review-sheet";
import { marketplaceReviewSubmit } from "../../services/review-submit";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { ErrorView, LoadFailureView, LoadingView } from "../../widgets/state-views";
import { reportFailure } from "../../widgets/block-load";
import { failureText as textOfFailure } from "../../services/failure-text";
import {
  ALL_CATEGORIES,
  _categoryCount,
  _categoryImage,
  _couponValue,
  _limitText,
  _mapsUrl,
  _openDecision,
  _staticMapUrl,
  categoriesOf,
  couponButtonLabel,
  couponExhausted,
  couponId,
  afterTake,
  descriptionText,
  filteredProducts,
  infoRows,
  minimumText,
  placeText,
  storeAddressPoint,
  storeContentOf,
  storeLogoUrl,
  storeNameOf,
  type InfoRow,
  type StoreContent,
} from "./store-rules";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

interface ReviewsState {
  reviews: ReviewRecord[];
  average: number;
  count: number;
}

/**
 * Joins one store detail with two blocks that are read separately. The StoreContent part is from
 * the latest successful detail read, while coupons and summary may date from an earlier load.
 */
interface PageState extends StoreContent {
  /** Null while no coupon list has loaded: a failure is not shown as "no coupons". */
  coupons: CouponRecord[] | null;
  /** Null while no summary has loaded: a failure is not shown as "0.0 (0 ulasan)". */
  summary: ReviewsState | null;
}

/**
 * A failed detail read gives "failed"; a read that succeeds without a store gives "notFound". Once
 * "shown" is reached, loadStore leaves it in place, and the way back to "loading" is retry.
 */
type Phase = "loading" | "notFound" | "failed" | "shown";

/**
 * A `data` that is not an array becomes an empty list, and an average or count that does not parse
 * becomes 0. Entries of the array are cast without a check, so code that reads a review must cope
 * with odd shapes.
 */
function summaryState(summary: ReviewSummary): ReviewsState {
  const data = summary["data"];
  return {
    reviews: Array.isArray(data) ? (data as ReviewRecord[]) : [],
    average: numOf(textOf(summary["average"])) ?? 0,
    count: wholeNumberOf(summary["count"]) ?? 0,
  };
}

/** Asks the platform to open a tapped link in another app; a link it may not open does nothing. */
export async function _openUrl(value: unknown): Promise<void> {
  // A bare "tokoku" gains an https prefix here, while a `javascript:` value gives null and goes no
  // further.
  const url = _openDecision(value);
  if (url === null) return;
  try {
    await urlOpener.open(url);
  } catch (error) {
    // The error ends in the log, so callers can start this with `void` and leave no rejected
    // promise unhandled.
    debugLog("Buka link: ", error);
  }
}

/**
 * Keying the record by InfoRow's icon names makes the compiler demand an entry here when
 * store-rules gains a new one.
 */
const ROW_ICONS: Record<InfoRow["icon"], ReactNode> = {
  phone: <PhoneIcon fontSize="small" />,
  pin: <LocationOnIcon fontSize="small" />,
  map: <MapIcon fontSize="small" />,
  instagram: <InstagramIcon fontSize="small" />,
  tiktok: <MusicNoteIcon fontSize="small" />,
  facebook: <FacebookIcon fontSize="small" />,
  website: <PublicIcon fontSize="small" />,
};

function Box16({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: palette.white,
        borderRadius: "16px",
        p: 2,
        mx: 2,
        mt: 1.5,
        boxShadow: "0 2px 8px rgba(0,0,0,0.05)",
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Owns the page state and the requests. `page` is written by loadStore and by _takeCoupon, which
 * swaps a single coupon. Both check stillShown after waiting, before they touch state or show a
 * message.
 */
export function StoreDetailScreen({ slug }: { slug: string }) {
  const [phase, setPhase] = useState<Phase>("loading");
  const [failureText, setFailureText] = useState("Gagal memuat toko.");
  const [page, setPage] = useState<PageState | null>(null);
  // The choice outlives a reload. If a refresh brings no product of that category, ProductSection
  // shows its empty text until another is picked.
  const [selected, setSelected] = useState(ALL_CATEGORIES);
  const [taking, setTaking] = useState<ReadonlySet<number>>(new Set());
  // Holds the same ids as `taking`, but readable at once. A second tap handled before the next
  // render would still see the old state, so the duplicate check has to use this ref.
  const takingRef = useRef(new Set<number>());
  const reviewSheetOpen = useSingleFlight();
  const stillShown = useStillShown();

  // Reads the three blocks one after another and changes nothing until the last has answered. The
  // effect, retry, pull to refresh, a refused coupon and a saved review run it, so it must work
  // both with and without a page already on screen.
  const loadStore = useCallback(async () => {
    const detailRead = await MarketplaceApiService.storeDetail(slug);
    const couponRead = await MarketplaceApiService.storeCoupons(slug);
    const summaryRead = await MarketplaceApiService.storeReviewSummary(slug);
    if (!stillShown()) return;
    const detail = detailRead.ok ? detailRead.value : null;
    if (!detail) {
      // A page already shown stays as it is; only a first load shows why there is none.
      if (!detailRead.ok) {
        debugLog("Error detail toko: ", detailRead.failure);
        setFailureText(textOfFailure(detailRead.failure, "Gagal memuat toko."));
      }
      // The updater form supplies the current phase; `phase` is not a dependency of this callback
      // and would be stale. From "loading", a failed read gives "failed" and an empty one
      // "notFound", while "shown" stays.
      setPhase((current) => (current === "shown" ? current : !detailRead.ok ? "failed" : "notFound"));
      return;
    }
    // Null stands for a failed read and differs from an empty list. With three coupons on screen,
    // a refresh that returns [] replaces them and hides the section, but one that fails leaves the
    // three in place.
    const coupons = couponRead.ok ? couponRead.value : null;
    const summary = summaryRead.ok ? summaryState(summaryRead.value) : null;
    const content = storeContentOf(detail);
    // Works from `previous` and not from `page`, so a coupon marked as taken while the reads were
    // pending is kept when the coupon read fails.
    setPage((previous) => ({
      ...content,
      // A failed block keeps what it showed before, and says so once.
      coupons: coupons ?? previous?.coupons ?? null,
      summary: summary ?? previous?.summary ?? null,
    }));
    setPhase("shown");
    // One load sends at most one of these messages; when both blocks fail, the coupon one is
    // chosen.
    if (!couponRead.ok) reportFailure(couponRead.failure, "Gagal memuat kupon.");
    else if (!summaryRead.ok) reportFailure(summaryRead.failure, "Gagal memuat ulasan.");
  }, [slug, stillShown]);

  useEffect(() => {
    void loadStore();
  }, [loadStore]);

  const retry = () => {
    setPhase("loading");
    void loadStore();
  };

  const store = page?.store ?? {};
  const storeName = storeNameOf(store);

  // Marks the id as busy, sends the request, then updates the card from the returned record or
  // reloads the page. A coupon without a usable id is ignored.
  const _takeCoupon = async (coupon: CouponRecord) => {
    const id = couponId(coupon);
    if (id === null) return;
    if (takingRef.current.has(id) || coupon["is_taken"] === true) return;
    takingRef.current.add(id);
    // The ref's own Set is changed in place, so passing it directly would hand React the same
    // object again and the render could be skipped.
    setTaking(new Set(takingRef.current));
    const taken = await MarketplaceApiService.takeCoupon(id);
    // The id is released before the early return below and whatever the answer was, so a refused
    // coupon can be tried again.
    takingRef.current.delete(id);
    if (!stillShown()) return;
    setTaking(new Set(takingRef.current));
    if (taken) {
      const returned = taken;
      // Changes the coupons that are current when the reply arrives, since a refresh may have
      // replaced them meanwhile. afterTake finds the entry by id and marks it as taken, which
      // turns its button to "Sudah Diambil" without a reload.
      setPage((current) =>
        current && current.coupons
          ? { ...current, coupons: afterTake(current.coupons, id, returned) }
          : current,
      );
      showSnackBar("Kupon berhasil diambil.", "success");
      return;
    }
    // The last error is read before loadStore starts further calls on the same service. `||` also
    // replaces an empty message with the general text.
    showSnackBar(MarketplaceApiService.lastError || "Gagal mengambil kupon.", "error");
    void loadStore();
  };

  const _showStoreReviewSheet = async () => {
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu untuk memberi ulasan toko.", "error");
      return;
    }
    // A missing or unreadable id becomes 0 and is stopped by the next check, so the sheet needs a
    // positive store id to open.
    const storeId = wholeNumberOf(store["id"]) ?? 0;
    if (storeId <= 0) return;
    const saved = await reviewSheetOpen.run(() =>
      showReviewSheet(
        { title: "Beri Ulasan Toko", subtitle: storeName, hint: "Tulis pengalaman kamu dengan toko ini" },
        marketplaceReviewSubmit(
          (rating, comment) => MarketplaceApiService.addStoreReview(rating, comment, storeId),
          "Gagal menyimpan ulasan toko.",
        ),
      ),
    );
    if (!saved || !stillShown()) return;
    showSnackBar("Ulasan toko berhasil disimpan.", "success");
    await loadStore();
  };

  const sharing = useSingleFlight();
  const _shareStore = async () => {
    // A second sheet asked for while one is open would be refused and copy the text instead.
    await sharing.run(async () => {
      try {
        await ShareLinkService.shareStore(slug, storeName);
      } catch (error) {
        debugLog("Error bagikan: ", error);
      }
    });
  };

  let body: ReactNode;
  // The `!page` test has to come before the last branch, which reads `page.summary` and other
  // fields and relies on `page` being narrowed to non-null. The view for a failed read is the one
  // that offers a retry.
  if (phase === "loading") body = <LoadingView />;
  else if (phase === "failed") body = <LoadFailureView text={failureText} onRetry={retry} />;
  else if (phase === "notFound" || !page) body = <ErrorView text="Toko tidak ditemukan." />;
  else {
    body = (
      <PullScroller onRefresh={loadStore}>
        <Header store={store} summary={page.summary} onReview={() => void _showStoreReviewSheet()} />
        <StoreInfo store={store} address={page.storeAddress} />
        <CouponSection coupons={page.coupons} taking={taking} onTake={(coupon) => void _takeCoupon(coupon)} />
        <CategorySection content={page} selected={selected} onSelect={setSelected} />
        <ProductSection products={page.products} selected={selected} />
        <ReviewsSection summary={page.summary} onReview={() => void _showStoreReviewSheet()} />
        <Box sx={{ height: 96, flexShrink: 0 }} />
      </PullScroller>
    );
  }

  // The share button is a sibling of the scroller, placed against the relative box, so it stays
  // put while the content moves. The 96-pixel spacer at the end of the content lets the last
  // review be scrolled clear of it.
  return (
    <ScreenScaffold title="Detail Toko">
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: palette.gray100,
          position: "relative",
        }}
      >
        {body}
        {phase === "shown" && page && (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void _shareStore()}
            sx={{ position: "absolute", right: 16, bottom: "calc(16px + env(safe-area-inset-bottom))" }}
          >
            <ShareIcon sx={{ mr: 1 }} />
            Bagikan
          </Fab>
        )}
      </Box>
    </ScreenScaffold>
  );
}

function RatingLine({ summary, size = 16 }: { summary: ReviewsState | null; size?: number }) {
  // No summary yet (it failed): no figures rather than zeros that read as data.
  if (!summary) return <FiveStarRow rating={0} size={size} />;
  // A loaded summary is drawn even when its figures are 0. An average of 4 over 12 reviews reads
  // "4.0 (12 ulasan)".
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, flexWrap: "wrap" }}>
      <FiveStarRow rating={summary.average} size={size} />
      <Typography
        sx={{ fontSize: 12, fontWeight: 700 }}
      >{`${summary.average.toFixed(1)} (${summary.count} ulasan)`}</Typography>
    </Box>
  );
}

/**
 * The place line keeps a minimum height of 18, so the rating does not move up for a store whose
 * place text is empty. The storefront icon stands in for a logo that cannot be shown.
 */
function Header({
  store,
  summary,
  onReview,
}: {
  store: JsonMap;
  summary: ReviewsState | null;
  onReview: () => void;
}) {
  return (
    <Box
      sx={{
        bgcolor: palette.orange700,
        color: palette.white,
        px: 2,
        pt: 2,
        pb: 2.5,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Avatar sx={{ width: 68, height: 68, bgcolor: palette.white, flexShrink: 0 }}>
          <FallbackImage
            url={storeLogoUrl(store)}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
            fallback={
              <StorefrontIcon sx={{ color: palette.orange700, fontSize: 34 }} aria-label="Logo toko" />
            }
          />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 800, fontSize: 18 }}>
            {storeNameOf(store)}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, minHeight: 18, opacity: 0.95 }}>
            {placeText(store)}
          </Typography>
          <RatingLine summary={summary} />
        </Box>
        <Button
          onClick={onReview}
          startIcon={<StarBorderIcon />}
          sx={{ color: palette.white, flexShrink: 0, minHeight: 44 }}
        >
          Ulas
        </Button>
      </Box>
      <Typography
        sx={{ mt: 1.5, fontSize: 13.5, lineHeight: 1.45, whiteSpace: "pre-line", overflowWrap: "anywhere" }}
      >
        {descriptionText(store)}
      </Typography>
    </Box>
  );
}

/**
 * Derives the map picture and the map link from one point, so they agree on the location.
 * `address` may be null; the link can then still come from the store's own `maps_url`.
 */
function StoreInfo({ store, address }: { store: JsonMap; address: JsonMap | null }) {
  const point = storeAddressPoint(address);
  const mapsUrl = _mapsUrl(point, store);
  const staticMap = _staticMapUrl(point);
  const rows = infoRows(store, mapsUrl);
  // One element serves two cases: no static map address, and a map picture that fails to load. Its
  // height of 150 equals the picture's, so the box keeps its size.
  const fallback = (
    <Box
      data-testid="map-fallback"
      sx={{
        height: 150,
        bgcolor: palette.orange100,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <MapIcon sx={{ color: palette.orange700, fontSize: 40 }} />
    </Box>
  );
  // A point gives both a picture and a link; with just `maps_url` the button shows the fallback
  // icon; with neither it is left out. A linked row is a Box with role "link", which brings no
  // keyboard behaviour of its own, hence the tab stop and the Enter handler. The link is passed on
  // unchanged and judged by _openUrl at the tap.
  return (
    <Box16 title="Informasi Toko">
      {(staticMap !== "" || mapsUrl.trim() !== "") && (
        <Box
          component="button"
          type="button"
          aria-label="Peta lokasi toko"
          onClick={() => void _openUrl(mapsUrl)}
          sx={{
            display: "block",
            width: "100%",
            p: 0,
            border: `1px solid ${palette.gray200}`,
            borderRadius: "12px",
            overflow: "hidden",
            bgcolor: "transparent",
            cursor: "pointer",
            mb: 1,
          }}
        >
          {staticMap === "" ? (
            fallback
          ) : (
            <FallbackImage
              url={staticMap}
              fallback={fallback}
              sx={{ display: "block", width: "100%", height: 150, objectFit: "cover" }}
            />
          )}
        </Box>
      )}
      {rows.map((row) => (
        <Box
          key={row.label}
          role={row.link === null ? undefined : "link"}
          tabIndex={row.link === null ? undefined : 0}
          onClick={row.link === null ? undefined : () => void _openUrl(row.link)}
          onKeyDown={
            row.link === null ? undefined : (event) => event.key === "Enter" && void _openUrl(row.link)
          }
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            py: 0.75,
            cursor: row.link === null ? "default" : "pointer",
            minWidth: 0,
          }}
        >
          <Box sx={{ color: palette.gray500, display: "flex" }}>{ROW_ICONS[row.icon]}</Box>
          <Typography sx={{ fontSize: 13.5, minWidth: 0, overflowWrap: "anywhere" }}>
            {`${row.label}: `}
            <Box
              component="span"
              sx={row.link === null ? undefined : { color: palette.orange700, fontWeight: 600 }}
            >
              {row.display}
            </Box>
          </Typography>
          {row.link !== null && (
            <OpenInNewIcon sx={{ fontSize: 16, color: palette.orange700, flexShrink: 0 }} />
          )}
        </Box>
      ))}
    </Box16>
  );
}

function CouponSection({
  coupons,
  taking,
  onTake,
}: {
  coupons: CouponRecord[] | null;
  taking: ReadonlySet<number>;
  onTake: (coupon: CouponRecord) => void;
}) {
  if (!coupons || coupons.length === 0) return null;
  return (
    <Box16 title="Kupon Tersedia">
      <Typography sx={{ fontSize: 12, color: palette.gray500, mb: 1 }}>
        Geser kanan-kiri untuk melihat kupon toko.
      </Typography>
      <Box sx={{ display: "flex", gap: 1.5, overflowX: "auto", pb: 0.5 }}>
        {coupons.map((coupon, index) => {
          // A coupon without a usable id still gets its card, but it cannot be matched with
          // `taking`, and _takeCoupon ignores the tap.
          const id = couponId(coupon);
          // This text also controls the button, which is enabled for "Ambil" and nothing else.
          // Rewording that label in store-rules without changing the comparison below would leave
          // the button disabled on every card.
          const label = couponButtonLabel(coupon, id !== null && taking.has(id));
          const exhausted = couponExhausted(coupon);
          // The index in the key keeps coupons with equal or missing ids apart, where the id alone
          // would give duplicate keys.
          return (
            <Box
              key={`${textOf(coupon["id"])}-${index}`}
              data-testid="coupon-card"
              sx={{
                flex: "0 0 236px",
                width: 236,
                border: `1px solid ${palette.orange200}`,
                borderRadius: "14px",
                p: 1.5,
                bgcolor: palette.orange50,
              }}
            >
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: palette.orange700 }}>
                <ConfirmationNumberIcon fontSize="small" />
                <Typography noWrap sx={{ fontWeight: 800 }}>
                  {textOf(coupon["code"]) || "-"}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 900, fontSize: 22, mt: 0.5 }}>{_couponValue(coupon)}</Typography>
              <Typography noWrap sx={{ fontSize: 13 }}>
                {textOf(coupon["name"]) || "Kupon toko"}
              </Typography>
              <Typography sx={{ fontSize: 12, color: palette.gray500 }}>{minimumText(coupon)}</Typography>
              <Typography
                sx={{ fontSize: 12, color: exhausted ? palette.red600 : palette.gray500 }}
              >{`Sisa limit: ${_limitText(coupon)}`}</Typography>
              <Button
                fullWidth
                variant="contained"
                disabled={label !== "Ambil"}
                onClick={() => onTake(coupon)}
                sx={{ mt: 1 }}
              >
                {label}
              </Button>
            </Box>
          );
        })}
      </Box>
    </Box16>
  );
}

/**
 * Works from the full product list, so the counts do not change with the selection. The screen
 * keeps the choice and passes it to ProductSection as well.
 */
function CategorySection({
  content,
  selected,
  onSelect,
}: {
  content: StoreContent;
  selected: string;
  onSelect: (name: string) => void;
}) {
  // Categories come from the products, so one without products has no card. Products that carry no
  // category count towards the "Semua Produk" chip but towards none of the cards.
  const names = categoriesOf(content.products);
  return (
    <Box16 title="Filter Produk">
      <Chip
        label={`Semua Produk (${content.products.length})`}
        color={selected === ALL_CATEGORIES ? "primary" : "default"}
        variant={selected === ALL_CATEGORIES ? "filled" : "outlined"}
        aria-pressed={selected === ALL_CATEGORIES}
        onClick={() => onSelect(ALL_CATEGORIES)}
      />
      <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 1.5, mb: 1 }}>Kategori Produk</Typography>
      {names.length === 0 ? (
        <Typography sx={{ color: palette.gray500, fontSize: 13 }}>Belum ada kategori produk.</Typography>
      ) : (
        <Box sx={{ display: "flex", gap: 1.25, overflowX: "auto", pb: 0.5 }}>
          {names.map((name) => {
            const chosen = selected === name;
            return (
              <Box
                key={name}
                component="button"
                type="button"
                aria-pressed={chosen}
                aria-label={`Kategori ${name}`}
                onClick={() => onSelect(name)}
                sx={{
                  flex: "0 0 118px",
                  width: 118,
                  textAlign: "left",
                  p: 1,
                  borderRadius: "12px",
                  border: chosen ? `2px solid ${palette.orange700}` : `1px solid ${palette.gray200}`,
                  bgcolor: chosen ? palette.orange50 : palette.white,
                  cursor: "pointer",
                  font: "inherit",
                }}
              >
                <Box
                  sx={{
                    height: 64,
                    borderRadius: "8px",
                    bgcolor: palette.gray100,
                    overflow: "hidden",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <FallbackImage
                    url={_categoryImage(content.products, content.categoryImages, name)}
                    sx={{ width: "100%", height: "100%", objectFit: "cover" }}
                    fallback={<CategoryIcon sx={{ color: palette.orange700 }} />}
                  />
                </Box>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 13, mt: 0.75 }}>
                  {name}
                </Typography>
                <Typography
                  sx={{ fontSize: 11.5, color: palette.gray500 }}
                >{`${_categoryCount(content.products, name)} produk`}</Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box16>
  );
}

function ProductSection({ products, selected }: { products: Product[]; selected: string }) {
  const shown = filteredProducts(products, selected);
  // In the grid, minmax(0, 1fr) lets both columns shrink below the width of their content, and the
  // 0.65 ratio derives the card height from its width: 130 wide gives 200 high.
  return (
    <Box16 title={selected === ALL_CATEGORIES ? "Semua Produk Toko" : `Produk ${selected}`}>
      {shown.length === 0 ? (
        <Typography sx={{ textAlign: "center", color: palette.gray500, py: 3 }}>
          Belum ada produk di kategori ini.
        </Typography>
      ) : (
        <Box
          data-testid="store-product-grid"
          sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "12px" }}
        >
          {shown.map((product) => (
            <Box
              key={product.id}
              sx={{ aspectRatio: "0.65", minWidth: 0, display: "flex", "& > *": { flex: 1, minWidth: 0 } }}
            >
              <MarketplaceProductCard product={product} onOpen={openProductDetail} />
            </Box>
          ))}
        </Box>
      )}
    </Box16>
  );
}

/**
 * A null summary shows empty stars with neither text nor bubbles, and a loaded one without reviews
 * shows the empty text. Otherwise the first 8 reviews are drawn in the order received, so the
 * rating line can say 20 above 8 bubbles.
 */
function ReviewsSection({ summary, onReview }: { summary: ReviewsState | null; onReview: () => void }) {
  return (
    <Box
      component="section"
      aria-label="Ulasan Toko"
      sx={{ bgcolor: palette.white, borderRadius: "16px", p: 2, mx: 2, mt: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          Ulasan Toko
        </Typography>
        <Button onClick={onReview} startIcon={<StarBorderIcon />}>
          Beri Ulasan
        </Button>
      </Box>
      <RatingLine summary={summary} />
      <Box sx={{ mt: 1.5 }}>
        {summary && summary.reviews.length === 0 && (
          <Typography sx={{ color: palette.gray500, fontSize: 13 }}>
            Belum ada ulasan untuk toko ini.
          </Typography>
        )}
        {summary?.reviews.slice(0, 8).map((review, index) => (
          <ReviewBubble key={index} review={review} />
        ))}
      </Box>
    </Box>
  );
}
