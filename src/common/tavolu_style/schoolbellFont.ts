// Loads the handwriting font of the first-edition invitation, only with the screen that shows it.
import "@fontsource/schoolbell/latin-400.css";
