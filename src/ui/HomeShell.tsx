/*
 * Renders a fixed title above an empty page area, without state or context.
 */
import "./app.css";

export function HomeShell() {
  return (
    <div className="app">
      <header className="title-bar" data-testid="title-bar">
        <span className="title">KX DSP</span>
      </header>
      <main className="page-area" data-testid="page-area" />
    </div>
  );
}
