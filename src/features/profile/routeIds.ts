import { routeRecordId } from '@/data/routeIds';

/** The user id a route parameter names, or null when it names none. */
export const routeUserId = routeRecordId;
