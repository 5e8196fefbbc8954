/** Placeholder until the screen is built. */
export function EqualizerScreen() {
  return <h2 className="page-placeholder">EQUALIZER</h2>;
}
