/** The contest list window: it takes the place of the contest window it was opened from. */
import { startWindowPage } from '../../../core/window-page';

container.ready(() => container.windows.close({ name: 'pk_detail', animation: 5 }));
startWindowPage({ url: 'pk_list_content.html' });
