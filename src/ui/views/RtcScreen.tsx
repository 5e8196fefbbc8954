/** Placeholder until the screen is built. */
export function RtcScreen() {
  return <h2 className="page-placeholder">RTC</h2>;
}
