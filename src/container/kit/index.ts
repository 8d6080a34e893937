/** Entry of lib/kit.js: runs first in every page, then hands over to the page loader. */
import { startPageLoader } from './loader';
import { installKit } from './kit';

const kit = installKit(window);
startPageLoader(() => kit.fireReady(), kit.gates());
