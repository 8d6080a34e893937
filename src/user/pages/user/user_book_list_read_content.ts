/*
 * Runs the shared shelf page in its `read` mode.
 */
import { shelfPage } from '../../shelf-list';

shelfPage('read');
