/** Placeholder until the screen is built. */
export function InputScreen() {
  return <h2 className="page-placeholder">INPUT</h2>;
}
