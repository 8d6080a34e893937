/** Header of the quiz records window, with the note on how attempts are counted. */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'book_review_historys_content.html' });
document.getElementById('help')!.addEventListener('click', () =>
  container.notices.alert({
    title: '测评记录',
    msg: '列出我所有的图书测评记录。\n为提高阅读质量，每本书每天可免费测评3次，第4次起消耗财富值。测评通过条件：60分以上。',
  }),
);
