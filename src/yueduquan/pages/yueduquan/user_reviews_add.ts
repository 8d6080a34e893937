/** The header page of the compose window "评论": "提交" runs `doSubmit` in the form below. */
import { startComposeWindow } from '../../../core/compose';

startComposeWindow({ url: 'user_reviews_add_content.html' });
