/** The reading-task window: the list below the title bar, the task rules behind "?". */
import { bindHelp } from '../../../core/tab-bar';
import { startWindowPage } from '../../../core/window-page';

const HELP = [
  '列出老师发布给我的阅读任务。',
  '任务完成条件：',
  '1、规定时间内完成测评。',
  '2、测评成绩60分及以上。',
  '3、读后感为必写时，写读后感。',
  '4、要求的必写的读后感，老师给的评级为合格及以上。',
].join('\n');

bindHelp(document.getElementById('help'), '我的任务', HELP);
startWindowPage({ url: 'user_read_taskss_content.html' });
