// Placeholder; the settings work replaces it.
export function SettingPage() {
  return <div>Settings</div>;
}
