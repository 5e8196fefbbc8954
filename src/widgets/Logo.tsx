import harlundLogo from "../assets/harlundlogo.svg";
import logo from "../assets/logo.svg";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { useHolder } from "../react/appContextReact";

/** The edition's logo at the top of the remote page; it follows a change of edition at once. */
export function Logo() {
  const partner = useHolder(PreferencesProvider).isHarlund;
  return (
    <div className="logo-box" data-testid="logo">
      <img
        className="logo-image"
        src={partner ? harlundLogo : logo}
        alt={partner ? "Harlund" : "Korvex"}
        style={{ width: partner ? "160%" : "40%" }}
      />
    </div>
  );
}
