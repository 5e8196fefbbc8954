/** Placeholder until the screen is built. */
export function StorageScreen() {
  return <h2 className="page-placeholder">PRESET MANAGER</h2>;
}
