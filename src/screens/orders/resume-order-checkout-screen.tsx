import { Box, Typography } from "@mui/material";
import { readText } from "../../models/json";
import type { OrderRecord } from "../../models/records";
import { ScreenScaffold } from "../../widgets/screen-scaffold";

/** Stands in for the resumed payment of an unpaid order until that screen is built. */
export function ResumeOrderCheckoutScreen({ order }: { order: OrderRecord }) {
  return (
    <ScreenScaffold title="Lanjutkan Checkout">
      <Box sx={{ p: 3 }}>
        <Typography sx={{ fontWeight: 800 }}>{`#ORDER-${readText(order, "id", "-")}`}</Typography>
      </Box>
    </ScreenScaffold>
  );
}
