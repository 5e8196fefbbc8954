/** Placeholder until the screen is built. */
export function MixerScreen() {
  return <h2 className="page-placeholder">INPUT/MIXER</h2>;
}
