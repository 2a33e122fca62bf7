/** Tab 3: the account screen. Built out in its own change. */
export function ProfileScreen({ onAccountNameChanged }: { onAccountNameChanged?: (name: string) => void }) {
  void onAccountNameChanged;
  return <div data-testid="profile-screen" />;
}
