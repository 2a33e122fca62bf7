import { showSnackBar } from "../platform/overlays";

/** Floating snack bar: red for an error, green otherwise. */
export function _showSnack(text: string, isError: boolean): void {
  showSnackBar(text, isError ? "error" : "success");
}
