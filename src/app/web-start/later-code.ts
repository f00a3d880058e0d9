// Everything the first screen does not draw at once comes in one chunk on the web: the form, a
// contact's pages, the privacy page, the rating dialog, the first start's notice and the page of a
// failed start. In chunks of their own, the export would move every module two of them share
// (paper's text input, dialogs, buttons) into a chunk that index.html loads at start.
export { ContactDetailRoute } from '@/screens/detail/ContactDetailRoute';
export { ContactHistoryRoute } from '@/screens/history/ContactHistoryRoute';
export { PrivacyNotice } from '@/screens/home/PrivacyNotice';
export { RatingDialog } from '@/screens/home/RatingDialog';
export { NewContactScreen } from '@/screens/new-contact/NewContactScreen';
export { PrivacyScreen } from '@/screens/privacy/PrivacyScreen';

export { StartupFailure } from '../StartupFailure';
