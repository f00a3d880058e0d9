// A contact's pages: its detail and its history, opened from each other, come in one chunk on
// the web. Apart, the export would move every module they share (charts, dates, the SVG renderer)
// into a chunk that index.html loads at start.
export { ContactDetailRoute } from '@/screens/detail/ContactDetailRoute';
export { ContactHistoryRoute } from '@/screens/history/ContactHistoryRoute';
