// A device that is already signed in: the seeded user's token where a sign-in leaves it.
import { AUTH_TOKEN_KEY } from '@/data/config';
import { secureStoreData } from '@test/fakes/secureStore';
import { seedTokenFor } from '@test/helpers/devserver';

/** Stores seeded user `userId`'s token (user 1 unless given) in the device's secure store. */
export const signInAs = (userId = 1) => secureStoreData.set(AUTH_TOKEN_KEY, seedTokenFor(userId));
