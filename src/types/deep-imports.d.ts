// Deep imports of react-native-paper-dates, so the bundle carries only the modal content and the
// app's two languages instead of every picker and translation the package's index pulls in.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerModalContent' {
  import DatePickerModalContent from 'react-native-paper-dates/lib/typescript/Date/DatePickerModalContent';
  export default DatePickerModalContent;
}
declare module 'react-native-paper-dates/lib/module/Date/inputUtils' {
  import useDateInput from 'react-native-paper-dates/lib/typescript/Date/inputUtils';
  export default useDateInput;
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export {
    getTranslation,
    registerTranslation,
  } from 'react-native-paper-dates/lib/typescript/translations/utils';
}
declare module 'react-native-paper-dates/lib/module/translations/en' {
  import en from 'react-native-paper-dates/lib/typescript/translations/en';
  export default en;
}
declare module 'react-native-paper-dates/lib/module/translations/es' {
  import es from 'react-native-paper-dates/lib/typescript/translations/es';
  export default es;
}

// Single components of react-native-paper whose index also carries relatives the app never shows
// (the FAB group, the list accordion and sections).
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  import FAB from 'react-native-paper/lib/typescript/components/FAB/FAB';
  export default FAB;
}
declare module 'react-native-paper/lib/module/components/List/ListItem' {
  import ListItem from 'react-native-paper/lib/typescript/components/List/ListItem';
  export default ListItem;
}

// React Native's report of unhandled rejections in development builds (LogBox).
declare module 'react-native/Libraries/promiseRejectionTrackingOptions' {
  const options: {
    onUnhandled?: (id: number, reason: unknown) => void;
    onHandled?: (id: number) => void;
  };
  export default options;
}
