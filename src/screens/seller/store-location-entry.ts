import { ApiService } from "../../services/api-service";
import { failureText } from "../../services/failure-text";
import { openStoreLocation } from "../routes";
import { STORE_LOCATION_LOAD_FAILED, storedLocationOf } from "./store-location-rules";

/**
 * Reads the stored store location and opens its form with it (with the
 * failure, which the form shows and reads again, when it cannot be read);
 * answers whether the caller is still shown once the form has closed, so it
 * knows it may reload.
 */
export async function openStoreLocationPage(stillShown: () => boolean): Promise<boolean> {
  const reply = await ApiService.getAdminStoreLocation();
  if (!stillShown()) return false;
  if (reply.ok) await openStoreLocation(storedLocationOf(reply.value) ?? undefined);
  else await openStoreLocation(undefined, failureText(reply.failure, STORE_LOCATION_LOAD_FAILED));
  return stillShown();
}
