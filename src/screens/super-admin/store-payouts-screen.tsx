/*
 * Lists the stores with their unpaid and ready balances and opens a store's payout screen when its
 * card is tapped. One request fills a state that is either a list of stores or a failure text, and
 * the loading flag takes precedence over both. Each record passes through storeEntry before it is
 * drawn, which also decides whether its card can be tapped. Coming back from a store's payout
 * screen loads the list again, since a payout made there changes the balances.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import RefreshIcon from "@mui/icons-material/Refresh";
import AdminPanelSettingsOutlinedIcon from "@mui/icons-material/AdminPanelSettingsOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { storeMoneyText } from "../../models/formats";
import type { StoreBalanceRecord } from "../../models/income-records";
import { asMap } from "../../models/json";
import { useStillShown } from "../../platform/navigation";
import { StoreIncomeApiService } from "../../services/store-income-api-service";
import { failureText } from "../../services/failure-text";
import { GREEN, NAVY, _emptyCard, leadingIcon } from "../../widgets/income-cards";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadFailureView, LoadingView } from "../../widgets/state-views";
import { openStorePayoutDetail } from "../routes";
import { storeEntry } from "./payout-rules";
import { palette } from "../../theme";

/**
 * An empty stores array is a successful load and shows the empty card; only the failure variant
 * offers a retry.
 */
type StoresLoad = { stores: StoreBalanceRecord[] } | { failure: string };

const FALLBACK = "Akses pencairan tidak tersedia.";

/** Every store's unpaid balance, for the super administrator to pay out. */
export function PencairanPendapatanScreen() {
  const stillShown = useStillShown();
  // True from the start, so the loading view is drawn before the effect below has sent anything.
  const [isLoading, setIsLoading] = useState(true);
  const [load, setLoad] = useState<StoresLoad | null>(null);

  // Sets the flag, waits for the answer, then replaces the result and clears the flag. A failure
  // replaces the earlier list as well, so old balances are not left on screen after a failed
  // refresh.
  const _loadStores = async () => {
    setIsLoading(true);
    const stores = await StoreIncomeApiService.superAdminStores();
    // Every entry goes through asMap, because storeEntry reads its fields by key.
    const result: StoresLoad = stores.ok
      ? { stores: stores.value.map(asMap) }
      : { failure: failureText(stores.failure, FALLBACK) };
    // An answer that arrives when the screen is no longer shown is dropped before it touches any
    // state.
    if (!stillShown()) return;
    setLoad(result);
    setIsLoading(false);
  };

  // Lets the mount effect call the current function without listing it as a dependency;
  // _loadStores is created anew on each render, so listing it would repeat the request.
  const first = useRef(_loadStores);
  first.current = _loadStores;
  useEffect(() => {
    void first.current();
  }, []);

  // The await lasts until openStorePayoutDetail resolves, and only then is the list fetched again.
  // The check before the reload avoids a request for a screen that has been left in the meantime.
  const open = async (sellerId: number, storeName: string) => {
    await openStorePayoutDetail(sellerId, storeName);
    if (stillShown()) await _loadStores();
  };

  let body: ReactNode;
  // During a reload the previous result is still in state, so loading is tested before the failure
  // and the list.
  if (isLoading || load === null) body = <LoadingView />;
  else if ("failure" in load)
    body = <LoadFailureView text={load.failure} onRetry={() => void _loadStores()} />;
  else {
    // The pull gesture works only in this branch; after a failure, the retry in the failure view
    // or the refresh button loads again.
    body = (
      <PullScroller onRefresh={_loadStores}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.25 }}>
          <Box
            sx={{
              borderRadius: "18px",
              p: 2,
              color: palette.white,
              background: `linear-gradient(135deg, ${NAVY}, ${palette.blue600})`,
              display: "flex",
              gap: 1.5,
              alignItems: "center",
            }}
          >
            <AdminPanelSettingsOutlinedIcon sx={{ fontSize: 34 }} />
            <Box>
              <Typography sx={{ fontWeight: 900, fontSize: 15 }}>Panel Super Admin</Typography>
              <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>
                Saldo memuat semua order yang sudah dibayar dan belum dicairkan.
              </Typography>
            </Box>
          </Box>
          {load.stores.length === 0
            ? _emptyCard(<StorefrontOutlinedIcon />, "Belum ada toko yang dapat ditampilkan.")
            : load.stores.map((store, index) => {
                // Turns the raw record into display values with defaults: an empty record becomes
                // "Toko" with balances of 0, counts of "0" and a null sellerId.
                const entry = storeEntry(store);
                // A store without a usable seller id, such as "0", is still listed but cannot be
                // opened. The opacity override keeps that card from looking faded, since its
                // figures are still valid to read. The null test in onClick also narrows the type,
                // because open takes a number. The balance is green only above 0 and grey
                // otherwise.
                return (
                  <ButtonBase
                    key={index}
                    disabled={entry.sellerId === null}
                    onClick={() => entry.sellerId !== null && void open(entry.sellerId, entry.storeName)}
                    sx={{
                      bgcolor: palette.white,
                      borderRadius: "16px",
                      p: 1.5,
                      display: "flex",
                      gap: 1.25,
                      justifyContent: "flex-start",
                      textAlign: "left",
                      "&.Mui-disabled": { opacity: 1 },
                    }}
                  >
                    {leadingIcon(<StorefrontOutlinedIcon />, NAVY, palette.blue100)}
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{entry.storeName}</Typography>
                      <Typography sx={{ fontSize: 12, color: palette.slate }}>
                        {entry.orderCount} order belum dicairkan • {entry.readyCount} siap cair
                      </Typography>
                    </Box>
                    <Box sx={{ textAlign: "right" }}>
                      <Typography
                        sx={{
                          fontWeight: 900,
                          fontSize: 13.5,
                          color: entry.balance > 0 ? GREEN : palette.slate,
                          whiteSpace: "nowrap",
                        }}
                      >
                        {storeMoneyText(entry.balance)}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: palette.mdIndigo500, whiteSpace: "nowrap" }}>
                        Siap: {storeMoneyText(entry.ready)}
                      </Typography>
                    </Box>
                  </ButtonBase>
                );
              })}
        </Box>
      </PullScroller>
    );
  }

  // The refresh button belongs to the scaffold and not to the body, so it remains available in the
  // loading, failure and list states alike.
  return (
    <ScreenScaffold
      title="Pencairan Pendapatan"
      actions={
        <IconButton aria-label="Muat ulang" onClick={() => void _loadStores()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box
        sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: palette.slate100 }}
      >
        {body}
      </Box>
    </ScreenScaffold>
  );
}
