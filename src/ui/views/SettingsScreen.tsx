/** Placeholder until the screen is built. */
export function SettingsScreen() {
  return <h2 className="page-placeholder">SETTINGS</h2>;
}
