/** The app-information script as a local page library, for pages that include it rather than fetch it. */
import '../upload';
