import type { Router } from '../router';
import type { ServerState } from '../state';
import * as analytics from './analytics';
import * as auth from './auth';
import * as control from './control';
import * as cookHistory from './cookHistory';
import * as cookSessions from './cookSessions';
import * as googleStandIn from './googleStandIn';
import * as home from './home';
import * as images from './images';
import * as notes from './notes';
import * as notifications from './notifications';
import * as paceCalibrations from './paceCalibrations';
import * as posts from './posts';
import * as quickTimes from './quickTimes';
import * as recipeImports from './recipeImports';
import * as recipes from './recipes';
import * as uploads from './uploads';
import * as userRecipes from './userRecipes';
import * as users from './users';

/**
 * Every endpoint family is one module with `register(router, state)`. To add a family, create
 * routes/<family>.ts in the same shape and list it here; nothing else needs to change.
 */
export interface RouteFamily {
  register(router: Router, state: ServerState): void;
}

const FAMILIES: RouteFamily[] = [
  control,
  images,
  analytics,
  auth,
  googleStandIn,
  recipes,
  home,
  paceCalibrations,
  cookSessions,
  cookHistory,
  quickTimes,
  userRecipes,
  uploads,
  recipeImports,
  notes,
  users,
  posts,
  notifications,
];

export function registerRoutes(router: Router, state: ServerState): void {
  for (const family of FAMILIES) family.register(router, state);
}
