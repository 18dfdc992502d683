// The community posts that tag this recipe: the first few with "Show all", or an invitation to
// share one. The screen owns the list; this card owns only whether every post shows.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Avatar, Button, Card, SectionHeader } from '@/components';
import type { Post } from '@/data/api';
import { postRoute } from '@/data/routes';
import { useT } from '@/i18n';
import { Image } from '@/platform/image';
import { Space } from '@/theme';

import { TRY_AVATAR_SIZE } from './communityStyles';
import { authorName } from './NoteRow';
import type { RecipeStyles } from './recipeStyles';

/** The posts shown before "Show all". */
export const TRIES_PREVIEW_LIMIT = 3;
const MAX_THUMBS = 3;

export interface TryRowProps {
  item: Post;
  styles: RecipeStyles;
}

/** One post: the author, the start of its text and up to three of its pictures. */
export const TryRow = memo(function TryRow({ item, styles }: TryRowProps) {
  const name = authorName(item.user);
  const thumbs = item.images.slice(0, MAX_THUMBS);
  return (
    <Pressable
      onPress={() => router.push(postRoute(item.id))}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tryRow, pressed && styles.tryRowPressed]}
      testID={`try-${item.id}`}
    >
      <Avatar name={name} uri={item.user.avatar_url} size={TRY_AVATAR_SIZE} />
      <View style={styles.tryMain}>
        <Text style={styles.tryAuthor} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.tryBody} numberOfLines={2}>
          {item.body}
        </Text>
        {thumbs.length > 0 && (
          <View style={styles.tryThumbs}>
            {thumbs.map((uri, i) => (
              <Image
                key={`${i}-${uri}`}
                uri={uri}
                style={styles.tryThumb}
                contentFit="cover"
                cachePolicy="memory-disk"
                transition={0}
                testID="try-thumb"
              />
            ))}
          </View>
        )}
      </View>
    </Pressable>
  );
});

export interface TriesSectionProps {
  tries: Post[];
  triesTotal: number;
  onShareTry(): void;
  accentColor: string;
  styles: RecipeStyles;
}

export const TriesSection = memo(function TriesSection({
  tries,
  triesTotal,
  onShareTry,
  accentColor,
  styles,
}: TriesSectionProps) {
  const t = useT();
  const [showAll, setShowAll] = useState(false);
  const title =
    triesTotal > 0
      ? t('detail.communityTriesCount', { n: triesTotal })
      : t('detail.communityTries');
  const shown = showAll ? tries : tries.slice(0, TRIES_PREVIEW_LIMIT);

  return (
    <Card padding={Space.xl} testID="tries-card">
      <SectionHeader title={title} />
      {tries.length === 0 ? (
        <View style={styles.triesEmpty}>
          <Ionicons name="images-outline" size={28} color={accentColor} />
          <Text style={styles.noteMuted}>{t('detail.triesEmpty')}</Text>
          <Button variant="ghost" title={t('detail.shareYourTry')} onPress={onShareTry} />
        </View>
      ) : (
        <View>
          {shown.map((post) => (
            <TryRow key={`try-${post.id}`} item={post} styles={styles} />
          ))}
          {!showAll && tries.length > TRIES_PREVIEW_LIMIT && (
            <Button
              variant="ghost"
              title={t('detail.showAllTries')}
              onPress={() => setShowAll(true)}
              style={styles.triesMore}
            />
          )}
        </View>
      )}
    </Card>
  );
});
