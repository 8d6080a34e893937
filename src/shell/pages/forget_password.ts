/** The password-reset window: its header and the reset form below it. */
import { bindClose, openContentBelowHeader } from '../frame';

bindClose(document.getElementById('back'), document.getElementById('right'));
container.ready(() => openContentBelowHeader({ url: 'forget_password_content.html', header: document.getElementById('header') }));
