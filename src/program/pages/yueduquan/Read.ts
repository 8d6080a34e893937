/** The lead-reading months window: its title bar with the help notice over the list of months. */
import { startWindowPage } from '../../../core/window-page';
import { leadReadingHelp } from '../../help';

startWindowPage({ url: 'Read_contents.html' });
document.getElementById('help')!.addEventListener('click', leadReadingHelp);
