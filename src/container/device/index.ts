/** Entry of the device page (bundled to device.js). */
import { startDevice } from './device';

void startDevice(window);
