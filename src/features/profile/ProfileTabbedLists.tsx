import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components';
import { setPostPreview } from '@/data/handoffs';
import type { Post, Recipe } from '@/data/records';
import { postRoute, recipeRoute } from '@/data/routes';
import { useT } from '@/i18n';
import { Space } from '@/theme';

import {
  ProfileEmptyCard,
  ProfilePostRow,
  ProfileRecipeRow,
  ProfileSegmentTabs,
  type ProfileTab,
} from './ProfileLists';
import type { PagedList } from './profilePaging';

/** What an empty tab says, and the button under it where the profile offers one. */
export interface ProfileEmptyText {
  text: string;
  action?: { title: string; onPress: () => void };
}

/**
 * The recipes and posts tabs of a profile with the selected tab's rows and its "load more"
 * button. A row opens its recipe or post; a post is handed to its screen so it paints at once.
 */
export function ProfileTabbedLists({
  tab,
  onSelectTab,
  counts,
  recipes,
  posts,
  onLoadMore,
  onEditRecipe,
  emptyRecipes,
  emptyPosts,
  loadMoreTestID,
}: {
  tab: ProfileTab;
  onSelectTab: (tab: ProfileTab) => void;
  counts: { recipes: number; posts: number };
  recipes: PagedList<Recipe>;
  posts: PagedList<Post>;
  onLoadMore: (tab: ProfileTab) => void;
  /** Given on the own profile: each recipe row ends in an edit button. */
  onEditRecipe?: (recipe: Recipe) => void;
  emptyRecipes: ProfileEmptyText;
  emptyPosts: ProfileEmptyText;
  loadMoreTestID: string;
}) {
  const router = useRouter();
  const t = useT();

  const openRecipe = useCallback((r: Recipe) => router.push(recipeRoute(r.id)), [router]);
  const openPost = useCallback(
    (post: Post) => {
      setPostPreview(post);
      router.push(postRoute(post.id));
    },
    [router],
  );

  const list = tab === 'recipes' ? recipes : posts;
  return (
    <>
      <ProfileSegmentTabs
        tab={tab}
        recipesCount={counts.recipes}
        postsCount={counts.posts}
        onSelect={onSelectTab}
      />
      <View style={styles.list}>
        {tab === 'recipes' ? (
          recipes.rows.length === 0 ? (
            <ProfileEmptyCard icon="restaurant-outline" {...emptyRecipes} />
          ) : (
            recipes.rows.map((r) => (
              <ProfileRecipeRow key={r.id} recipe={r} onOpen={openRecipe} onEdit={onEditRecipe} />
            ))
          )
        ) : posts.rows.length === 0 ? (
          <ProfileEmptyCard icon="chatbubbles-outline" {...emptyPosts} />
        ) : (
          posts.rows.map((p) => <ProfilePostRow key={p.id} post={p} onOpen={openPost} />)
        )}
        {list.rows.length > 0 && list.hasMore ? (
          <Button
            variant="ghost"
            title={t('detail.loadMoreNotes')}
            loading={list.loadingMore}
            disabled={list.loadingMore}
            onPress={() => onLoadMore(tab)}
            testID={loadMoreTestID}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: Space.sm },
});
