/** Start-up screen; its sequence lands with the app shell. */
export function SplashScreen() {
  return <div />;
}
