// The recipe composer: writes a new recipe, edits one of the user's own, or reviews and
// publishes an AI import. Its parts live beside it: loading and the form's state in
// useComposerPrefill, useRecipeDraft and useComposerDisclosure; saving and deleting in
// useRecipeSave and useRecipeDelete; each card of the form in its own component; the form's
// rules in recipeForm.ts.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Text, View } from 'react-native';

import { useLeaveGuard } from '@/components';
import { BackChevron, PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { useLang, useT } from '@/i18n';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from '@/platform/keyboard';

import { BasicsCard } from './BasicsCard';
import { SaveActions, SavePill } from './ComposerActions';
import { ComposerLoadFailed, ComposerSignedOut, ComposerWaiting } from './ComposerStatus';
import { ImportWarningsCard } from './ImportWarningsCard';
import { IngredientsEditor } from './IngredientsEditor';
import { MoreDetailsCard } from './MoreDetailsCard';
import { PhotoCard } from './PhotoCard';
import { StepsEditor } from './StepsEditor';
import { TimingCard } from './TimingCard';
import { useComposerStyles } from './composerStyles';
import type { ComposerPrefill } from './prefill';
import { composerMode, type ComposerMode } from './recipeForm';
import { useComposerDisclosure } from './useComposerDisclosure';
import { useComposerPrefill } from './useComposerPrefill';
import { useRecipeDelete } from './useRecipeDelete';
import { useRecipeDraft } from './useRecipeDraft';
import { useRecipeSave } from './useRecipeSave';
import { useSignedInCheck } from './useSignedInCheck';

export default function RecipeComposerScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; importId?: string | string[] }>();
  const { mode, id } = composerMode(params.id, params.importId);
  // Another recipe or import is another form: nothing typed for one may be sent for the other.
  return <Composer key={`${mode}:${id ?? ''}`} mode={mode} targetId={id} />;
}

function Composer({ mode, targetId }: { mode: ComposerMode; targetId: number | null }) {
  const t = useT();
  const { lang } = useLang();
  const styles = useComposerStyles();
  const topPad = usePinnedBarPad();
  const scrollRef = useRef<KeyboardAwareScrollViewRef>(null);

  const draft = useRecipeDraft(mode, targetId);
  const signedIn = useSignedInCheck();
  const disclosure = useComposerDisclosure();
  const { applyPrefill: applyToDraft } = draft;
  const { applyPrefill: applyToDisclosure } = disclosure;
  const onLoaded = useCallback(
    (p: ComposerPrefill) => {
      applyToDraft(p);
      applyToDisclosure(p);
    },
    [applyToDraft, applyToDisclosure],
  );
  const load = useComposerPrefill(mode, targetId, lang, onLoaded);
  const saver = useRecipeSave({
    mode,
    targetId,
    form: draft.form,
    structured: draft.structured,
    onSaved: draft.markSaved,
    scrollToTop: () => scrollRef.current?.scrollTo({ y: 0, animated: true }),
  });
  const { deleting, confirmDelete } = useRecipeDelete(mode, targetId);
  useLeaveGuard(draft.changed && !saver.saving && !deleting, {
    message: t('composer.discardRecipeMessage'),
  });

  if (signedIn === null) return <ComposerWaiting />;
  if (!signedIn) return <ComposerSignedOut />;
  if (load.loading) return <ComposerWaiting message={t('common.loadingRecipe')} />;
  if (load.loadFailed) return <ComposerLoadFailed onRetry={load.retry} />;

  const { form, patch } = draft;
  const cover = form.pickedUri ?? (form.imageRemoved ? null : draft.existingCover);
  const showBanner = saver.error !== null && saver.blocked === null;

  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: topPad }]}
      >
        <View style={styles.column}>
          {mode === 'import' && draft.warnings.length > 0 ? (
            <ImportWarningsCard warnings={draft.warnings} />
          ) : null}
          {showBanner ? (
            <View style={styles.banner} accessibilityRole="alert">
              <Text style={styles.bannerText}>{saver.error}</Text>
            </View>
          ) : null}
          <PhotoCard
            cover={cover}
            onPicked={(uri) => patch({ pickedUri: uri, imageRemoved: false })}
            onRemove={() => patch({ pickedUri: null, imageRemoved: true })}
          />
          <BasicsCard
            form={form}
            patch={patch}
            titleOpen={disclosure.titleOpen}
            onToggleTitle={disclosure.toggleTitle}
          />
          <TimingCard form={form} patch={patch} />
          <MoreDetailsCard
            form={form}
            patch={patch}
            open={disclosure.moreOpen}
            onToggle={disclosure.toggleMore}
          />
          <IngredientsEditor rows={draft.rows} setRows={draft.setRows} />
          <StepsEditor
            steps={form.steps}
            setForm={draft.setForm}
            openSteps={disclosure.openSteps}
            setOpenSteps={disclosure.setOpenSteps}
            onToggleStep={disclosure.toggleStep}
          />
          <SaveActions
            mode={mode}
            saving={saver.saving}
            deleting={deleting}
            blocked={saver.blocked}
            error={saver.error}
            offerSignIn={saver.offerSignIn}
            onSave={saver.save}
            onSignIn={() => void draft.signInKeepingForm(form)}
            onDelete={confirmDelete}
          />
        </View>
      </KeyboardAwareScrollView>
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <PinnedHeaderBar
          title={t(mode === 'new' ? 'stack.newRecipe' : 'stack.editRecipe')}
          leading={<BackChevron />}
          rights={[<SavePill key="save" mode={mode} saving={saver.saving} onSave={saver.save} />]}
        />
      </View>
    </View>
  );
}
