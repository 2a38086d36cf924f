// Loads the Poppins weights the text styles use; Latin and Latin Extended cover Dutch, French and English.
import "@fontsource/poppins/latin-200.css";
import "@fontsource/poppins/latin-ext-200.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-ext-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-ext-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-ext-700.css";
