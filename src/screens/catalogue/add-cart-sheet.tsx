/*
 * Lets a buyer pick a variation and a quantity before a product goes to the cart. The component
 * holds just the current choice; sheetState works out the texts and disabled flags from the
 * product, that choice, the page's stock rules and the busy flag on each render, so they cannot
 * drift apart. Chips replace the whole choice, the plus and minus buttons step its quantity, and
 * the main button hands the result to submit. Signing in, sending the request and reporting its
 * outcome are left to the caller.
 */
import { useState, type ReactNode } from "react";
import { Box, Button, Chip, CircularProgress, IconButton, Typography } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import type { Product, ProductVariation } from "../../models/product";
import { useValueNotifier, type ValueNotifier } from "../../platform/value-notifier";
import { lineClamp } from "../../widgets/text-styles";
import { palette } from "../../theme";

/** What the buyer chose in the sheet. */
export interface CartChoice {
  /**
   * Null has two meanings: the product has no variations, or it has some and none is picked yet.
   * sheetState tells them apart by looking at product.variations.
   */
  variation: ProductVariation | null;
  quantity: number;
}

/** The page's stock rules, as the sheet reads them for a variation (or none). */
export interface StockRules {
  stockFor: (variation: ProductVariation | null) => number;
  outOfStockFor: (variation: ProductVariation | null) => boolean;
}

/**
 * Holds nothing of its own: it is rebuilt from the inputs on each render, so a new rule belongs in
 * sheetState and not in the component's state.
 */
export interface SheetState {
  needsChoice: boolean;
  stock: number;
  outOfStock: boolean;
  statusText: string;
  minusDisabled: boolean;
  plusDisabled: boolean;
  mainDisabled: boolean;
}

export function sheetState(
  product: Product,
  choice: CartChoice,
  rules: StockRules,
  submitting: boolean,
): SheetState {
  // A null variation blocks the sheet only when there are variations to pick from. For a product
  // without any, null goes on to the stock rules as a valid argument and they answer for the
  // product itself.
  const needsChoice = product.variations.length > 0 && choice.variation === null;
  const stock = needsChoice ? 0 : rules.stockFor(choice.variation);
  const outOfStock = needsChoice ? false : rules.outOfStockFor(choice.variation);
  // With stock 3 and quantity 3 the plus is disabled (3 >= 3) and the minus is enabled; at
  // quantity 1 it is the minus that stops, so stepping stays between 1 and the stock. A submission
  // under way blocks the main button but not the steppers.
  return {
    needsChoice,
    stock,
    outOfStock,
    statusText: needsChoice ? "Pilih varian dulu" : outOfStock ? "Stok habis" : `Stok: ${stock}`,
    minusDisabled: choice.quantity <= 1,
    plusDisabled: needsChoice || outOfStock || choice.quantity >= stock,
    mainDisabled: needsChoice || outOfStock || submitting,
  };
}

/** A variation that cannot be chosen: none of it left, or the product not in stock. */
export function chipSoldOut(product: Product, variation: ProductVariation): boolean {
  // The product's status overrules the variation's own count: a variation with 5 left still counts
  // as sold out when the product is not "instock".
  return variation.quantity < 1 || product.stockStatus !== "instock";
}

/**
 * The suffix also becomes part of the chip's accessible name, so a lookup by name has to include
 * it, as in "Merah (habis)".
 */
export function chipLabel(product: Product, variation: ProductVariation): string {
  return chipSoldOut(product, variation) ? `${variation.name} (habis)` : variation.name;
}

/** The sheet's content; it answers the choice through `submit`, which also closes it. */
export function AddCartSheet({
  product,
  initialVariation,
  openCartAfterAdd,
  submitting,
  rules,
  priceText,
  submit,
  nameSize = 16,
}: {
  product: Product;
  initialVariation: ProductVariation | null;
  openCartAfterAdd: boolean;
  /**
   * Passed as a notifier and not as a plain boolean, so an open sheet can follow a submission that
   * starts after it was rendered.
   */
  submitting: ValueNotifier<boolean>;
  rules: StockRules;
  priceText: (variation: ProductVariation | null) => ReactNode;
  submit: (choice: CartChoice) => void;
  /** The product name's size, scaled with the screen like the page's texts. */
  nameSize?: number;
}) {
  // initialVariation is read on the first mount only; a later change of the prop does not move the
  // choice. The quantity starts at 1 here and again on each chip click, because a count reached
  // for one variation may exceed the stock of another.
  const [choice, setChoice] = useState<CartChoice>({ variation: initialVariation, quantity: 1 });
  const busy = useValueNotifier(submitting);
  const state = sheetState(product, choice, rules, busy);

  return (
    <Box sx={{ px: 2.5, pt: 1.25, pb: "calc(20px + env(safe-area-inset-bottom))" }}>
      <Box sx={{ width: 42, height: 4, borderRadius: 2, bgcolor: palette.gray300, mx: "auto", mb: 2 }} />
      <Typography
        component="h2"
        sx={{
          fontWeight: 700,
          fontSize: nameSize,
          ...lineClamp(2),
        }}
      >
        {product.name}
      </Typography>
      <Box sx={{ mt: 0.75 }}>{priceText(choice.variation)}</Box>
      <Typography
        data-testid="sheet-status"
        sx={{
          mt: 0.75,
          fontWeight: 700,
          fontSize: 13,
          color: state.needsChoice ? "inherit" : state.outOfStock ? palette.mdRed700 : palette.mdGrey600,
        }}
      >
        {state.statusText}
      </Typography>
      {product.variations.length > 0 && (
        <>
          <Typography sx={{ mt: 2, mb: 1, fontWeight: 700 }}>Pilih Varian</Typography>
          <Box
            role="radiogroup"
            aria-label="Pilih Varian"
            sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}
          >
            {product.variations.map((variation) => {
              // Matched by id and not by object, so the chip stays selected when the product has
              // been parsed anew into other objects. With no choice the left side is undefined and
              // no chip is marked.
              const selected = choice.variation?.id === variation.id;
              return (
                <Chip
                  key={variation.id}
                  role="radio"
                  aria-checked={selected}
                  label={chipLabel(product, variation)}
                  color={selected ? "primary" : "default"}
                  variant={selected ? "filled" : "outlined"}
                  disabled={chipSoldOut(product, variation)}
                  onClick={() => setChoice({ variation, quantity: 1 })}
                />
              );
            })}
          </Box>
        </>
      )}
      <Box sx={{ display: "flex", alignItems: "center", mt: 2.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>Jumlah</Typography>
        <IconButton
          aria-label="Kurangi jumlah"
          disabled={state.minusDisabled}
          onClick={() => setChoice((c) => ({ ...c, quantity: c.quantity - 1 }))}
        >
          <RemoveIcon />
        </IconButton>
        <Typography aria-label="Jumlah dipilih" sx={{ minWidth: 32, textAlign: "center", fontWeight: 900 }}>
          {choice.quantity}
        </Typography>
        <IconButton
          aria-label="Tambah jumlah"
          disabled={state.plusDisabled}
          onClick={() => setChoice((c) => ({ ...c, quantity: c.quantity + 1 }))}
        >
          <AddIcon />
        </IconButton>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={state.mainDisabled}
        onClick={() => submit(choice)}
        startIcon={
          busy ? (
            <CircularProgress size={16} sx={{ color: "inherit" }} />
          ) : openCartAfterAdd ? (
            <ShoppingBagOutlinedIcon />
          ) : (
            <ShoppingCartOutlinedIcon />
          )
        }
        sx={{ mt: 2.5, height: 50, borderRadius: "12px", fontWeight: 900 }}
      >
        {openCartAfterAdd ? "Pesan Sekarang" : "Masukkan Keranjang"}
      </Button>
    </Box>
  );
}
