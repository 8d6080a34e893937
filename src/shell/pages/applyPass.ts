/** The reset form of the password-reset window. */
import { startResetByPhone } from '../reset-by-phone';

startResetByPhone('login.html');
