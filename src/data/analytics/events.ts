// Every usage event the app sends, with its properties. `track` accepts only a name listed here
// with exactly the properties listed for it, so a screen cannot invent an event or a property.
// Numbers are plain JSON numbers, ids included.
import type { CookFeedback } from '@/data/records';

/** No properties: the event is sent with the empty record. */
export type NoProperties = Record<string, never>;

/** What every launch report carries. */
export interface LaunchProperties {
  install_id: string;
  platform: 'android';
  /** Only when the app configuration holds a version text. */
  app_version?: string;
}

interface RecipeProperties {
  recipe_id: number;
}

/**
 * How a notification's route came to be opened: a body press on a notification of the Android
 * library handled in the foreground, a tap on a local-notifications service notification, a
 * route stashed by a press handled in the background, or the notification that launched the app.
 */
export type NotificationTapSource = 'chime-tap' | 'beacon-tap' | 'pending-tap' | 'cold-start';

export interface AnalyticsEvents {
  app_open: LaunchProperties;
  app_install: LaunchProperties;
  signed_in: { method: 'google' };
  onboarding_completed: NoProperties;
  home_viewed: NoProperties;
  home_rails_loaded: { source: 'saved' | 'server' | 'cache' };
  home_featured_viewed: RecipeProperties;
  /** `category` is the category id, `label` the label shown. */
  home_category_tapped: { category: string; label: string };
  /** The category id for a category filter, else the filter's kind ("quick"); a route's filter as given. */
  filter_used: { filter: string };
  favorite_toggled: { recipe_id: number; favorited: boolean };
  favorites_viewed: NoProperties;
  notes_list_viewed: NoProperties;
  recipe_viewed: RecipeProperties;
  timeline_viewed: RecipeProperties;
  community_notes_viewed: RecipeProperties;
  recipe_shared: RecipeProperties;
  /** `steps`: the number of reminders scheduled. */
  plan_notifications_set: { recipe_id: number; steps: number };
  /** `minutes`: the total reported. */
  quick_time_submitted: { recipe_id: number; minutes: number };
  recipe_note_posted: RecipeProperties;
  recipe_note_deleted: RecipeProperties;
  recipe_note_reported: RecipeProperties;
  note_saved: RecipeProperties;
  /** `recipe_id`: the id the server gave back. */
  user_recipe_created: RecipeProperties;
  user_recipe_updated: RecipeProperties;
  ai_recipe_import_published: RecipeProperties;
  user_recipe_deleted: RecipeProperties;
  cook_started: { recipe_id: number; step_count: number };
  /** `minutes`: the step's literal minutes. */
  alarm_armed: { recipe_id: number; step_number: number; minutes: number };
  cook_finished: { recipe_id: number; total_actual_minutes: number };
  /** `time_adjusted`: the user corrected the total. */
  cook_completed: {
    recipe_id: number;
    total_actual_minutes: number;
    /** null when the user skipped the question. */
    feedback: CookFeedback | null;
    time_adjusted: boolean;
  };
  active_cook_opened: RecipeProperties;
  active_cook_discarded: RecipeProperties;
  pace_viewed: NoProperties;
  history_viewed: NoProperties;
  /** `href`: the route opened. */
  notification_opened: { href: string; source: NotificationTapSource };
  post_created: { has_image: boolean; image_count: number; has_recipe: boolean };
  post_shared: { post_id: number };
  user_followed: { user_id: number };
  user_unfollowed: { user_id: number };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/**
 * The properties argument of `track` for event `N`. Events without properties take none (or the
 * empty record); the others require theirs. Members the table does not list are refused even
 * when the record is built elsewhere and passed by name.
 */
export type TrackArgs<N extends AnalyticsEventName, P> = AnalyticsEvents[N] extends NoProperties
  ? [properties?: NoProperties]
  : [properties: P & Record<Exclude<keyof P, keyof AnalyticsEvents[N]>, never>];
