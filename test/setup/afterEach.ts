import { resetCookNotificationsForTests } from '@/cooking/cookNotificationsState';
import { resetAnalyticsConsentForTests } from '@/data/analytics/consent';
import { resetInstallIdForTests } from '@/data/analytics/installId';
import { resetDatabaseConnectionForTests } from '@/data/db/connection';
import { loadArabic } from '@/i18n/loadArabic';
import { resetRememberedThemePrefs } from '@/theme/rememberedPrefs';
import { resetAlerts } from '@test/fakes/alert';
import { resetAndroidNotifications } from '@test/fakes/androidNotifications';
import { resetAppConfig } from '@test/fakes/appConfig';
import { resetAppState } from '@test/fakes/appState';
import { resetAuthSession } from '@test/fakes/authSession';
import { resetDatabases } from '@test/fakes/database';
import { resetImages } from '@test/fakes/image';
import { resetImagePicker } from '@test/fakes/imagePicker';
import { resetInteractions } from '@test/fakes/interactions';
import { resetKeepAwake } from '@test/fakes/keepAwake';
import { resetKeyValue } from '@test/fakes/keyValue';
import { resetLocalNotifications } from '@test/fakes/localNotifications';
import { resetLocalization } from '@test/fakes/localization';
import { resetNetwork } from '@test/fakes/network';
import { resetSecureStore } from '@test/fakes/secureStore';
import { resetShare } from '@test/fakes/share';
import { resetSplashScreen } from '@test/fakes/splashScreen';
import { resetSymbols } from '@test/fakes/symbols';
import { resetUpdates } from '@test/fakes/updates';
import { resetUrlOpener } from '@test/fakes/urlOpener';

// The screens wait for the Arabic table on a first Arabic start; tests start with it loaded, as
// after that first load. The loading itself is tested with fresh modules (loadArabic.test.ts,
// ThemePrefProvider.test.tsx).
beforeAll(() => loadArabic());

afterEach(() => {
  resetKeyValue();
  resetKeepAwake();
  resetSecureStore();
  resetDatabases();
  resetDatabaseConnectionForTests();
  resetAppConfig();
  resetAppState();
  resetNetwork();
  resetAuthSession();
  resetInteractions();
  resetLocalization();
  resetUpdates();
  resetSymbols();
  resetShare();
  resetAlerts();
  resetAndroidNotifications();
  // Its state lives in a module that imports nothing, so this loads no module graph early.
  resetCookNotificationsForTests();
  resetLocalNotifications();
  resetImagePicker();
  resetSplashScreen();
  resetRememberedThemePrefs();
  resetUrlOpener();
  resetAnalyticsConsentForTests();
  resetInstallIdForTests();
  resetImages();
});
