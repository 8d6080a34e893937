/** The reading report's search window: the period and the sections below the title bar. */
import { bindHelp } from '../../../core/tab-bar';
import { startWindowPage } from '../../../core/window-page';

bindHelp(document.getElementById('help'), '阅读报告', '收集我的阅读数据，记录我的阅读轨迹，生成我的阅读报告。');
startWindowPage({ url: 'user_report_search_content.html' });
