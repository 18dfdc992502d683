import type { StepType } from '../catalogue';
import { json, type Router } from '../router';
import { familyState, requireUser, type ServerState } from '../state';

export interface PaceCalibrationRow {
  step_type: StepType;
  personal_avg_minutes: number | null;
  community_avg_minutes: number | null;
  multiplier: number;
  confidence: number;
  samples: number;
}

const COMMUNITY_AVG: Record<StepType, number> = { active: 6.5, passive: 14, cleanup: 5 };

/** Users 1 and 2 have cooked before; users 3 and 4 start without calibrations. */
const SEED: Record<number, [StepType, number, number][]> = {
  1: [
    ['active', 1.18, 6],
    ['passive', 1.02, 4],
    ['cleanup', 0.85, 3],
  ],
  2: [['active', 0.92, 2]],
};

function row(type: StepType, multiplier: number, samples: number): PaceCalibrationRow {
  return {
    step_type: type,
    personal_avg_minutes: Math.round(COMMUNITY_AVG[type] * multiplier * 100) / 100,
    community_avg_minutes: COMMUNITY_AVG[type],
    multiplier,
    confidence: Math.min(1, samples / 10),
    samples,
  };
}

function calibrations(state: ServerState): Map<number, PaceCalibrationRow[]> {
  return familyState(state, 'paceCalibrations', () => {
    const byUser = new Map<number, PaceCalibrationRow[]>();
    for (const [userId, rows] of Object.entries(SEED)) {
      byUser.set(
        Number(userId),
        rows.map(([type, multiplier, samples]) => row(type, multiplier, samples)),
      );
    }
    return byUser;
  });
}

/** One measured step: how long it took against what the recipe claimed for it. */
export interface MeasuredStep {
  stepType: StepType;
  actualMinutes: number;
  expectedMinutes: number;
}

/** Blends a finished cook's steps into the user's calibrations (a running mean per step type). */
export function recordPaceSamples(state: ServerState, userId: number, steps: MeasuredStep[]): void {
  const byUser = calibrations(state);
  const rows = byUser.get(userId) ?? [];
  for (const step of steps) {
    if (!(step.expectedMinutes > 0) || !(step.actualMinutes >= 0)) continue;
    const ratio = step.actualMinutes / step.expectedMinutes;
    const existing = rows.find((r) => r.step_type === step.stepType);
    if (!existing) {
      rows.push(row(step.stepType, Math.round(ratio * 100) / 100, 1));
      continue;
    }
    const samples = existing.samples + 1;
    const multiplier = (existing.multiplier * existing.samples + ratio) / samples;
    Object.assign(existing, row(step.stepType, Math.round(multiplier * 100) / 100, samples));
  }
  byUser.set(userId, rows);
}

export function register(router: Router, _state: ServerState): void {
  router.get('/api/pace-calibrations', (req) => {
    const user = requireUser(req);
    const rows = calibrations(req.state).get(user.id) ?? [];
    return json({ data: rows.map(({ samples: _samples, ...rest }) => rest) });
  });
}
