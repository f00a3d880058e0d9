// Android and web: AsyncStorage (SharedPreferences-like storage on Android, localStorage on web).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type PreferenceStoreProvider, preferenceStoreOver } from './preference-store';

const store = preferenceStoreOver(AsyncStorage);

export const openPreferenceStore: PreferenceStoreProvider = async () => store;
