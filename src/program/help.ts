/** The help notice of the lead-reading windows. */
export const leadReadingHelp = (): void => container.notices.alert({ title: '课程领读', msg: '提供精品图书领读PPT。' });
