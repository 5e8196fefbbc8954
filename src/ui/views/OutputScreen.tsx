/** Placeholder until the screen is built. */
export function OutputScreen() {
  return <h2 className="page-placeholder">OUTPUT</h2>;
}
