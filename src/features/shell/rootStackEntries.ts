import { AI_IMPORT_ENABLED } from '@/data/config';
import type { TextFn, TextKey } from '@/i18n';

export interface RootStackEntry {
  /** The route, as the router names it. */
  name: string;
  options: { headerShown: false; title?: string };
}

// In stack order. Every screen here draws its own header (or none).
const ENTRIES: readonly { name: string; title?: TextKey; aiImport?: true }[] = [
  { name: '(tabs)' },
  { name: 'login', title: 'stack.signIn' },
  { name: 'profile', title: 'stack.profile' },
  { name: 'pace', title: 'tabs.pace' },
  { name: 'recipe/[id]', title: 'stack.recipe' },
  { name: 'recipe-composer', title: 'stack.newRecipe' },
  { name: 'recipe-import', title: 'stack.aiImport', aiImport: true },
  { name: 'cook/[id]', title: 'stack.cookMode' },
  { name: 'post/[id]', title: 'community.postDetail' },
  { name: 'post-composer', title: 'community.composeTitle' },
  { name: 'notifications', title: 'notif.title' },
  { name: 'user/[id]' },
  { name: 'follow-list' },
  { name: 'r/[id]' },
  { name: 'p/[id]' },
  { name: '+not-found' },
  { name: 'onboarding', title: 'stack.onboarding' },
];

/**
 * The root stack's declared screens with their titles in the language of `t`. A route left out
 * (the profile link landing, and the AI import while it is off) keeps the stack's defaults,
 * the navigator's header included, until its screen replaces itself.
 */
export function rootStackEntries(
  t: TextFn,
  aiImportEnabled: boolean = AI_IMPORT_ENABLED,
): RootStackEntry[] {
  return ENTRIES.filter((e) => aiImportEnabled || !e.aiImport).map(({ name, title }) => ({
    name,
    options: title ? { headerShown: false, title: t(title) } : { headerShown: false },
  }));
}
