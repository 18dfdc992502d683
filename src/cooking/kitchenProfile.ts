// The kitchen profile: the user's prep speed and kitchen environment, turned into one pace
// multiplier per step type and seeded into the device's pace calibrations wherever no
// well-founded calibration exists yet. Device preferences: sign-out leaves them.
import { updatePaceCalibrations } from '@/data/db';
import type { PaceCalibration } from '@/data/records';
import { serialQueue } from '@/data/serialQueue';
import { STORED_KEYS } from '@/data/storedKeys';
import { keyValue } from '@/platform/keyValue';

import { round2 } from './engine/timing';

export type PrepSpeedPref = 'relaxed' | 'steady' | 'fast';
export type KitchenEnvPref = 'focused' | 'busy' | 'hectic';

export interface KitchenProfile {
  prepSpeed: PrepSpeedPref;
  kitchenEnv: KitchenEnvPref;
  activeMultiplier: number;
  passiveMultiplier: number;
  cleanupMultiplier: number;
}

export interface KitchenProfileChange {
  prepSpeed?: PrepSpeedPref | null;
  kitchenEnv?: KitchenEnvPref | null;
}

export const PREP_SPEED_KEY = STORED_KEYS.prepSpeed.key;
export const KITCHEN_ENV_KEY = STORED_KEYS.kitchenEnv.key;

/** The confidence of a calibration row seeded from the profile. */
export const PROFILE_SEED_CONFIDENCE = 0.25;
/** From this confidence on a calibration is well founded and the profile leaves it alone. */
export const STRONG_CALIBRATION_CONFIDENCE = 0.5;

const PREP: Record<PrepSpeedPref, { factor: number; cleanup: number }> = {
  relaxed: { factor: 1.2, cleanup: 1.15 },
  steady: { factor: 1, cleanup: 1 },
  fast: { factor: 0.85, cleanup: 0.9 },
};

const ENVIRONMENT: Record<KitchenEnvPref, number> = { focused: 1, busy: 1.15, hectic: 1.3 };

const PROFILE_STEP_TYPES = ['active', 'passive', 'cleanup'] as const;

export function isPrepSpeedPref(value: unknown): value is PrepSpeedPref {
  return value === 'relaxed' || value === 'steady' || value === 'fast';
}

export function isKitchenEnvPref(value: unknown): value is KitchenEnvPref {
  return value === 'focused' || value === 'busy' || value === 'hectic';
}

export function computeKitchenProfile(
  prepSpeed: PrepSpeedPref = 'steady',
  kitchenEnv: KitchenEnvPref = 'focused',
): KitchenProfile {
  const prep = PREP[prepSpeed];
  const environment = ENVIRONMENT[kitchenEnv];
  return {
    prepSpeed,
    kitchenEnv,
    activeMultiplier: round2(prep.factor * environment),
    passiveMultiplier: round2(environment),
    cleanupMultiplier: round2(prep.cleanup),
  };
}

/** The profile's multiplier for "active", "passive" or "cleanup"; undefined for other types. */
export function profileMultiplierForStepType(
  profile: KitchenProfile,
  stepType: string,
): number | undefined {
  switch (stepType) {
    case 'active':
      return profile.activeMultiplier;
    case 'passive':
      return profile.passiveMultiplier;
    case 'cleanup':
      return profile.cleanupMultiplier;
    default:
      return undefined;
  }
}

/** The stored profile; a value that is not one of the choices, or a failed read, reads as unset. */
export async function getKitchenProfile(): Promise<KitchenProfile> {
  try {
    const pairs = await keyValue.multiGet([PREP_SPEED_KEY, KITCHEN_ENV_KEY]);
    const stored = new Map(pairs);
    const prep = stored.get(PREP_SPEED_KEY);
    const env = stored.get(KITCHEN_ENV_KEY);
    return computeKitchenProfile(
      isPrepSpeedPref(prep) ? prep : undefined,
      isKitchenEnvPref(env) ? env : undefined,
    );
  } catch {
    return computeKitchenProfile();
  }
}

// Saves and syncs run one at a time in the order called, so a sync started right after a save
// sees the saved values and two syncs never interleave.
const onProfileChain = serialQueue();

/**
 * Stores the fields the change names (a field given as null stores the value kept) and returns
 * the whole profile; a failed write still returns it.
 */
export function saveKitchenProfile(change: KitchenProfileChange): Promise<KitchenProfile> {
  return onProfileChain(async () => {
    const stored = await getKitchenProfile();
    const profile = computeKitchenProfile(
      isPrepSpeedPref(change.prepSpeed) ? change.prepSpeed : stored.prepSpeed,
      isKitchenEnvPref(change.kitchenEnv) ? change.kitchenEnv : stored.kitchenEnv,
    );
    const pairs: [string, string][] = [];
    if ('prepSpeed' in change) pairs.push([PREP_SPEED_KEY, profile.prepSpeed]);
    if ('kitchenEnv' in change) pairs.push([KITCHEN_ENV_KEY, profile.kitchenEnv]);
    if (pairs.length > 0) {
      try {
        await keyValue.multiSet(pairs);
      } catch {
        // The profile shown stays; the next save writes it again.
      }
    }
    return profile;
  });
}

const isNeutral = (p: KitchenProfile) =>
  p.activeMultiplier === 1 && p.passiveMultiplier === 1 && p.cleanupMultiplier === 1;

const isProfileType = (type: string) => (PROFILE_STEP_TYPES as readonly string[]).includes(type);

/** The rows with the profile's seeds in place of missing and weak ones; null when none changes. */
function seededCalibrations(
  profile: KitchenProfile,
  rows: readonly PaceCalibration[],
): PaceCalibration[] | null {
  const weak = rows.some(
    (r) => isProfileType(r.step_type) && r.confidence < STRONG_CALIBRATION_CONFIDENCE,
  );
  if (isNeutral(profile) && !weak) return null;
  const seeded = PROFILE_STEP_TYPES.map((type): PaceCalibration => {
    const row = rows.find((r) => r.step_type === type);
    if (row && row.confidence >= STRONG_CALIBRATION_CONFIDENCE) return row;
    return {
      step_type: type,
      personal_avg_minutes: null,
      community_avg_minutes: null,
      multiplier: profileMultiplierForStepType(profile, type)!,
      confidence: PROFILE_SEED_CONFIDENCE,
    };
  });
  return [...seeded, ...rows.filter((r) => !isProfileType(r.step_type))];
}

/**
 * Seeds the local pace calibrations from the profile: a missing or weak row of each profile
 * step type is replaced whole, well-founded rows and rows of other types stay. Never fails; on
 * a failure the old rows stay.
 */
export function syncKitchenProfileToLocalPace(profile: KitchenProfile): Promise<void> {
  return onProfileChain(async () => {
    try {
      await updatePaceCalibrations((rows) => seededCalibrations(profile, rows));
    } catch (error) {
      console.warn('[Simmerlane] syncKitchenProfileToLocalPace failed:', error);
    }
  });
}
