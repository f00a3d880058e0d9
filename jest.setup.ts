// Shared setup for every Jest test file.
import { resetAppSettingsForTests } from '@/app/app-settings';

afterEach(() => {
  resetAppSettingsForTests();
});
