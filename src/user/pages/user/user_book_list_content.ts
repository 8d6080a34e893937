/*
 * Runs the shared shelf page in its `toRead` mode.
 */
import { shelfPage } from '../../shelf-list';

shelfPage('toRead');
