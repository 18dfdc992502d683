import { resetDatabaseConnectionForTests } from '@/data/db/connection';
import { resetAlerts } from '@test/fakes/alert';
import { resetAppConfig } from '@test/fakes/appConfig';
import { resetDatabases } from '@test/fakes/database';
import { resetImagePicker } from '@test/fakes/imagePicker';
import { resetInteractions } from '@test/fakes/interactions';
import { resetKeyValue } from '@test/fakes/keyValue';
import { resetLocalization } from '@test/fakes/localization';
import { resetSecureStore } from '@test/fakes/secureStore';
import { resetShare } from '@test/fakes/share';
import { resetSplashScreen } from '@test/fakes/splashScreen';
import { resetSymbols } from '@test/fakes/symbols';
import { resetUpdates } from '@test/fakes/updates';

afterEach(() => {
  resetKeyValue();
  resetSecureStore();
  resetDatabases();
  resetDatabaseConnectionForTests();
  resetAppConfig();
  resetInteractions();
  resetLocalization();
  resetUpdates();
  resetSymbols();
  resetShare();
  resetAlerts();
  resetImagePicker();
  resetSplashScreen();
});
