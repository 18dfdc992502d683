// A finished cook as it is sent to the server, or queued while there is no answer.

/** How the cook felt against the estimate. */
export type CookFeedback = 'faster' | 'as_expected' | 'slower';

/** One step's measured time in a finished cook. */
export interface StepTimingSubmission {
  recipe_step_id: number;
  actual_minutes: number;
}

/**
 * One finished cook as cook mode builds it. The data layer treats it as opaque JSON: it is sent
 * (or queued and later sent) unchanged; only `recipe_id` and `idempotency_key` are ever read.
 */
export interface CookSessionSubmission {
  /** The recipe's numeric id. */
  recipe_id: number;
  total_actual_minutes: number;
  cleanup_minutes: number | null;
  /** null when the user skipped the question. */
  feedback: CookFeedback | null;
  /** One value per cook, so a repeated send is recognised by the server. */
  idempotency_key: string;
  timing_submissions: StepTimingSubmission[];
}
