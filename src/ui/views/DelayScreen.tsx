/** Placeholder until the screen is built. */
export function DelayScreen() {
  return <h2 className="page-placeholder">DELAY</h2>;
}
