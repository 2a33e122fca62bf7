/*
 * Turns one raw review entry into display text and draws it as a card. `ReviewBubble` takes the
 * entry untyped and hands it to `reviewView`, which settles the fallbacks for name, initial and
 * rating. The markup then reads only the finished view, and the one fallback left to it is the
 * sentence for an empty comment.
 */
import { Avatar, Box, Typography } from "@mui/material";
import { isJsonMap, numOf, textOf } from "../models/json";
import { _timeText } from "../models/formats";
import type { ReviewRecord } from "../models/records";
import { FiveStarRow } from "./five-star-row";
import { palette } from "../theme";

export interface ReviewView {
  name: string;
  initial: string;
  rating: number;
  comment: string;
  time: string;
}

/** "Pengulas" only when "user" or its "name" is absent; an empty name stays empty, with the initial "P". */
export function reviewView(entry: unknown): ReviewView {
  // An entry that is not a JSON map becomes an empty record, so the reads below find no fields and
  // the card still draws, under the name "Pengulas".
  const review: ReviewRecord = isJsonMap(entry) ? entry : {};
  const user = review["user"];
  // The check comes before the read because "user" may be missing or hold something other than a
  // map.
  const rawName = isJsonMap(user) ? user["name"] : undefined;
  const name = rawName === undefined || rawName === null ? "Pengulas" : textOf(rawName);
  // Spreading the name splits it by code point, so a leading emoji outside the basic plane is not
  // cut in half: "budi" gives "B". The empty case is tested first, since `[...""][0]` is undefined
  // and `toUpperCase` would throw. A rating goes through text to a number, and becomes 0 when
  // `numOf` yields null or undefined.
  return {
    name,
    initial: name === "" ? "P" : [...name][0].toUpperCase(),
    rating: numOf(textOf(review["rating"])) ?? 0,
    comment: textOf(review["review"]),
    time: _timeText(review["created_at"]),
  };
}

/** One review card, as the product page and the store page show it. */
export function ReviewBubble({ review }: { review: unknown }) {
  const view = reviewView(review);
  return (
    <Box
      data-testid="review-bubble"
      sx={{
        borderRadius: "18px",
        bgcolor: palette.iceBlue,
        border: `1px solid ${palette.iceBlueLine}`,
        boxShadow: "0 2px 6px rgba(15, 23, 42, 0.05)",
        p: 1.5,
        "& + &": { mt: 1.5 },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Avatar
          sx={{ width: 34, height: 34, fontSize: 15, fontWeight: 800, bgcolor: palette.blue900 }}
          aria-hidden
        >
          {view.initial}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: "flex", alignItems: "baseline", gap: "7px", minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ color: palette.slate800, fontWeight: 900, fontSize: 14, minWidth: 0, flexShrink: 1 }}
            >
              {view.name}
            </Typography>
            <Typography sx={{ color: palette.slate, fontSize: 10.5, fontWeight: 700, flexShrink: 0 }}>
              {view.time}
            </Typography>
          </Box>
          <FiveStarRow rating={view.rating} size={14} />
        </Box>
      </Box>
      <Typography
        sx={{
          mt: 1,
          fontSize: 13,
          fontWeight: 500,
          lineHeight: 1.45,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {view.comment === "" ? "Pengulas tidak menulis komentar." : view.comment}
      </Typography>
    </Box>
  );
}
