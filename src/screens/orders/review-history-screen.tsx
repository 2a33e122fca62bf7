/*
 * Loads the buyer's reviews when the screen first appears, keeps them in local state and draws one
 * of four bodies from it: loading, failure with a retry, empty, or the list grouped into sections.
 * The first load, the retry button and both pull-to-refresh areas share one loader. A delete asks
 * for confirmation, calls the service and then drops the entry from the local list without loading
 * again. After each service call the code checks that the screen is still shown before it touches
 * state.
 */
import { useEffect, useRef, useState } from "react";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import RateReviewOutlinedIcon from "@mui/icons-material/RateReviewOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import type { JsonMap } from "../../models/json";
import type { ReviewRecord } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { useStillShown } from "../../platform/navigation";
import { showDialog, showSnackBar } from "../../platform/overlays";
import { failureText } from "../../services/failure-text";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { FiveStarRow } from "../../widgets/five-star-row";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { EmptyView, LoadFailureView, LoadingView } from "../../widgets/state-views";
import {
  _dateText,
  _timeText,
  groupReviews,
  ratingText,
  reviewComment,
  reviewIdOf,
  reviewKind,
  reviewRating,
  reviewTitle,
  reviewTypeOf,
  withoutReview,
  _map,
} from "./review-history-rules";
import { palette } from "../../theme";

/** The signed-in buyer's own product and store reviews, by age, each deletable. */
export function ReviewHistoryScreen() {
  // Starts true so that the first render, which comes before the effect runs, shows the loading
  // view and not the empty message.
  const [isLoading, setIsLoading] = useState(true);
  const [reviews, setReviews] = useState<ReviewRecord[]>([]);
  // Null means the last finished load succeeded; any string, even an empty one, selects the
  // failure view.
  const [failure, setFailure] = useState<string | null>(null);
  const stillShown = useStillShown();

  const _loadReviews = async () => {
    setIsLoading(true);
    const list = await MarketplaceApiService.myReviews();
    // The screen may have closed during the request; its answer is then dropped, with no state
    // set.
    if (!stillShown()) return;
    if (list.ok) {
      setReviews(list.value);
      // Clears the text of an earlier failure; without this a successful retry would still show
      // the failure view, which is chosen before the list.
      setFailure(null);
    } else {
      debugLog("Error memuat ulasan: ", list.failure);
      // A failed load is not "no reviews": say so, with a retry.
      setFailure(failureText(list.failure, "Gagal memuat ulasan."));
    }
    setIsLoading(false);
  };

  // Holds the loader of the first render so that the effect can run once with an empty dependency
  // list. That older closure is enough, since it reads no changing state and the setters stay the
  // same between renders.
  const first = useRef(_loadReviews);
  useEffect(() => {
    void first.current();
  }, []);

  // Runs in a fixed order: id check, confirmation, service call, local removal. The entry leaves
  // the list only after the service reports success, so a refused delete leaves the list as it
  // was.
  const _deleteReview = async (review: unknown) => {
    const id = reviewIdOf(review);
    const type = reviewTypeOf(review);
    // An id of zero or below ends here, before the dialog opens, so no request goes out for it.
    if (id <= 0) return;
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>Hapus Ulasan</DialogTitle>
        <DialogContent>
          <Typography>Ulasan ini akan dihapus dari daftar ulasan kamu.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Batal</Button>
          <Button onClick={() => close(true)} sx={{ color: palette.red700, fontWeight: 800 }}>
            Hapus
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit true goes on; "Batal" gives false, and any other answer counts as a refusal
    // too.
    if (confirmed !== true) return;
    const deleted = await MarketplaceApiService.deleteReview(id, type);
    if (!stillShown()) return;
    if (deleted) {
      // Works on the list as it is when the delete finishes, not on the one captured at the tap,
      // so a reload in between is not undone. Removing the last review leaves an empty list, and
      // the next render shows the empty view.
      setReviews((current) => withoutReview(current, id, type));
      showSnackBar("Ulasan berhasil dihapus.", "success");
    } else {
      // The "||" also replaces an empty error text with the general message.
      showSnackBar(MarketplaceApiService.lastError || "Gagal menghapus ulasan.", "error");
    }
  };

  // The order of the branches matters: loading hides an old failure during a retry, and failure
  // comes before the empty check, so a failed first load does not claim there are no reviews. A
  // failed refresh also hides reviews that are still held in state.
  let body;
  if (isLoading) {
    body = <LoadingView label="Memuat ulasan" />;
  } else if (failure !== null) {
    body = <LoadFailureView text={failure} onRetry={() => void _loadReviews()} />;
  } else if (reviews.length === 0) {
    // The empty view sits in the pull area as well, so the buyer can reload from here.
    body = (
      <PullScroller onRefresh={_loadReviews}>
        <EmptyView
          icon={<RateReviewOutlinedIcon sx={{ fontSize: 72, color: palette.gray400 }} />}
          title="Belum ada ulasan yang kamu berikan."
        />
      </PullScroller>
    );
  } else {
    // Sections are worked out anew on each render against the current time. An entry's key joins
    // type, id and its position in the section, so it stays unique there even if two records share
    // type and id.
    body = (
      <PullScroller onRefresh={_loadReviews}>
        <Box sx={{ p: 2, pb: 4 }}>
          {groupReviews(reviews, new Date()).map((section) => (
            <Box
              component="section"
              key={section.key}
              aria-label={section.heading}
              sx={{ "& + &": { mt: 2.5 } }}
            >
              <Typography
                component="h2"
                sx={{ fontSize: 15, fontWeight: 900, color: palette.slate900, mb: 1 }}
              >
                {section.heading}
              </Typography>
              {section.reviews.map((review, index) => (
                <ReviewEntry
                  key={`${reviewTypeOf(review)}-${reviewIdOf(review)}-${index}`}
                  review={review}
                  onDelete={() => void _deleteReview(review)}
                />
              ))}
            </Box>
          ))}
        </Box>
      </PullScroller>
    );
  }

  return <ScreenScaffold title="Penilaian Saya">{body}</ScreenScaffold>;
}

/** One own review: the kind's badge beside a bubble with title, stars, time, comment and date. */
function ReviewEntry({ review, onDelete }: { review: unknown; onDelete: () => void }) {
  // Gives keyed access to the raw record; "created_at" is read from it twice, for the time beside
  // the title and the date under the comment.
  const record: JsonMap = _map(review);
  const title = reviewTitle(review);
  const rating = reviewRating(review);
  // Only the kind "Toko" gets the storefront icon; every other kind falls back to the shopping
  // bag.
  const isStore = reviewKind(review) === "Toko";
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{ display: "flex", gap: 1.25, alignItems: "flex-start", "& + &": { mt: 1.5 } }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          bgcolor: palette.indigo100,
          color: palette.blue900,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {isStore ? <StorefrontOutlinedIcon fontSize="small" /> : <ShoppingBagOutlinedIcon fontSize="small" />}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: palette.white,
          border: `1px solid ${palette.slate200}`,
          borderRadius: "16px",
          p: 1.5,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 800, color: palette.slate900 }}>
              {title}
            </Typography>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
              <FiveStarRow rating={rating} size={15} />
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.slate600 }}>
                {ratingText(rating)}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ fontSize: 11.5, color: palette.slate, flexShrink: 0, pt: 0.25 }}>
            {_timeText(record["created_at"])}
          </Typography>
          <IconButton
            aria-label="Hapus ulasan"
            size="small"
            onClick={onDelete}
            sx={{ color: palette.red700, mt: -0.5, mr: -0.5 }}
          >
            <DeleteOutlineIcon fontSize="small" />
          </IconButton>
        </Box>
        <Typography
          sx={{ mt: 1, fontSize: 13, lineHeight: 1.45, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          {reviewComment(review)}
        </Typography>
        <Typography sx={{ mt: 0.75, fontSize: 11, color: palette.slate, textAlign: "right" }}>
          {_dateText(record["created_at"])}
        </Typography>
      </Box>
    </Box>
  );
}
