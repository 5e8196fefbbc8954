/** Placeholder until the screen is built. */
export function CrossoverScreen() {
  return <h2 className="page-placeholder">CROSSOVER</h2>;
}
