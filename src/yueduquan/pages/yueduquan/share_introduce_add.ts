/** The header page of the compose window "我要分享": "提交" runs `doSubmit` in the form below. */
import { startComposeWindow } from '../../../core/compose';

startComposeWindow({ url: 'share_introduce_add_content.html' });
