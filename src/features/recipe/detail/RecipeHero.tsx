import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { HeroImage, IconPressable } from '@/components';
import { useT } from '@/i18n';
import type { Dir } from '@/theme';

import { HERO_HEIGHT, type RecipeFirstScreenStyles } from './recipeStyles';

/** The filled heart's red; fixed, since it sits on a photo rather than a themed surface. */
const FAVORITE_RED = '#E8384F';
const ON_PHOTO = '#FFFFFF';
const MIRRORED = { transform: [{ scaleX: -1 }] };

export interface RecipeHeroProps {
  imageUrl: string | null;
  title: string;
  /** The rating and source line, when there is one. */
  meta: string | null;
  favorite: boolean;
  topInset: number;
  dir: Dir;
  onBack(): void;
  onToggleFavorite(): void;
  onShare(): void;
  styles: RecipeFirstScreenStyles;
}

/** The photo with the title and, over its top, back, share and favourite. */
export const RecipeHero = memo(function RecipeHero({
  imageUrl,
  title,
  meta,
  favorite,
  topInset,
  dir,
  onBack,
  onToggleFavorite,
  onShare,
  styles,
}: RecipeHeroProps) {
  const t = useT();
  const onPhoto = typeof imageUrl === 'string' && imageUrl.trim() !== '';
  return (
    <View>
      <HeroImage uri={imageUrl} height={HERO_HEIGHT} rounded={0} withScrim>
        <View style={{ maxHeight: HERO_HEIGHT - topInset - 20 - 16 }}>
          <Text
            style={onPhoto ? styles.heroTitleOnPhoto : styles.heroTitle}
            numberOfLines={3}
            accessibilityRole="header"
            testID="recipe-title"
          >
            {title}
          </Text>
          {meta !== null && (
            <Text style={onPhoto ? styles.heroMetaOnPhoto : styles.heroMeta} numberOfLines={1}>
              {meta}
            </Text>
          )}
        </View>
      </HeroImage>
      <View style={[styles.heroButtons, { top: topInset + 8 }]} pointerEvents="box-none">
        <IconPressable
          onPress={onBack}
          accessibilityLabel={t('detail.backA11y')}
          style={styles.heroButton}
          hitSlop={6}
        >
          <Ionicons
            name="chevron-back"
            size={22}
            color={ON_PHOTO}
            style={dir === 'rtl' ? MIRRORED : undefined}
          />
        </IconPressable>
        <View style={styles.heroSpacer} pointerEvents="none" />
        <IconPressable
          onPress={onShare}
          accessibilityLabel={t('detail.shareA11y')}
          style={styles.heroButton}
          hitSlop={6}
        >
          <Ionicons name="share-social-outline" size={20} color={ON_PHOTO} />
        </IconPressable>
        <IconPressable
          onPress={onToggleFavorite}
          accessibilityLabel={t(favorite ? 'detail.favoriteRemoveA11y' : 'detail.favoriteAddA11y')}
          style={styles.heroButton}
          hitSlop={6}
        >
          <Ionicons
            name={favorite ? 'heart' : 'heart-outline'}
            size={21}
            color={favorite ? FAVORITE_RED : ON_PHOTO}
          />
        </IconPressable>
      </View>
    </View>
  );
});
