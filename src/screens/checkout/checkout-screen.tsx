import { Box, Typography } from "@mui/material";
import {
  cartLineProduct,
  cartLineQuantity,
  cartLineVariationName,
  type CartLine,
} from "../../models/cart-line";
import { formatRupiahPlain } from "../../models/formats";
import { textOf } from "../../models/json";
import { ScreenScaffold } from "../../widgets/screen-scaffold";

/** Stands in for the checkout until it is built: it lists what the cart handed over. */
export function CheckoutScreen({ totalPrice, items }: { totalPrice: number; items: CartLine[] }) {
  return (
    <ScreenScaffold title="Checkout">
      <Box
        component="ul"
        aria-label="Produk dipesan"
        sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {items.map((line, index) => {
          const variation = textOf(cartLineVariationName(line));
          return (
            <Box component="li" key={index} sx={{ bgcolor: "#FFFFFF", borderRadius: 2, p: 1.5 }}>
              <Typography sx={{ fontWeight: 700 }}>{textOf(cartLineProduct(line)["name"])}</Typography>
              {variation !== "" && (
                <Typography sx={{ fontSize: 13, color: "#64748B" }}>{`Variasi: ${variation}`}</Typography>
              )}
              <Typography sx={{ fontSize: 13 }}>{`Jumlah: ${cartLineQuantity(line)}`}</Typography>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ px: 2, pb: 2, display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontWeight: 700 }}>Total</Typography>
        <Typography sx={{ fontWeight: 900 }}>{formatRupiahPlain(totalPrice)}</Typography>
      </Box>
    </ScreenScaffold>
  );
}
