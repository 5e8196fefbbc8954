// The bundled stand-ins for the app's two faces, in the Latin and Latin Extended (Romanian)
// ranges: built into the app, so that they load without a network.
import "@fontsource/michroma/latin-400.css";
import "@fontsource/michroma/latin-ext-400.css";
import "@fontsource/arimo/latin-400.css";
import "@fontsource/arimo/latin-ext-400.css";
import "@fontsource/arimo/latin-700.css";
import "@fontsource/arimo/latin-ext-700.css";
import "@fontsource/arimo/latin-700-italic.css";
import "@fontsource/arimo/latin-ext-700-italic.css";
