import { resetAppConfig } from '@test/fakes/appConfig';
import { resetDatabases } from '@test/fakes/database';
import { resetInteractions } from '@test/fakes/interactions';
import { resetKeyValue } from '@test/fakes/keyValue';
import { resetLocalization } from '@test/fakes/localization';
import { resetSecureStore } from '@test/fakes/secureStore';
import { resetUpdates } from '@test/fakes/updates';

afterEach(() => {
  resetKeyValue();
  resetSecureStore();
  resetDatabases();
  resetAppConfig();
  resetInteractions();
  resetLocalization();
  resetUpdates();
});
