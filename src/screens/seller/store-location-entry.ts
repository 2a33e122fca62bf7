import { isJsonMap } from "../../models/json";
import { ApiService } from "../../services/api-service";
import { openStoreLocation } from "../routes";

/**
 * Reads the stored store location and opens its form with it (without data
 * when it cannot be read); answers whether the caller is still shown once
 * the form has closed, so it knows it may reload.
 */
export async function openStoreLocationPage(stillShown: () => boolean): Promise<boolean> {
  const reply = await ApiService.getAdminStoreLocation();
  const data = reply?.["data"];
  if (!stillShown()) return false;
  await openStoreLocation(isJsonMap(data) ? { ...data } : undefined);
  return stillShown();
}
