/** The header page of the submit window: "提交" runs `doSubmit` in the form below. */
import { startComposeWindow } from '../../../core/compose';

startComposeWindow({ url: 'pk_submit_content.html' });
