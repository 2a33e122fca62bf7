import { MarketplaceApiService } from "./marketplace-api-service";

/**
 * Sends one review; answers null when saved, else the text to show under the
 * field. A reply that never comes must still answer (with a text).
 */
export type ReviewSubmit = (rating: number, comment: string) => Promise<string | null>;

/** A sheet's send over a marketplace review call: a failure shows the service's failure text (or the fallback). */
export function marketplaceReviewSubmit(
  send: (rating: number, comment: string) => Promise<unknown>,
  fallback: string,
): ReviewSubmit {
  return async (rating, comment) => {
    if (await send(rating, comment)) return null;
    return MarketplaceApiService.lastError || fallback;
  };
}
