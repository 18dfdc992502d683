// The method's steps, each in its own StepCard, and "Add step" while there is room.
import { useCallback, type Dispatch, type SetStateAction } from 'react';

import { Button, Card, SectionHeader } from '@/components';
import { useLang, useT } from '@/i18n';

import { StepCard } from './StepCard';
import { useComposerStyles } from './composerStyles';
import {
  STEPS_MAX,
  addStep,
  removeStep,
  setStepMinutes,
  setStepText,
  setStepType,
  type RecipeForm,
  type StepDraft,
  type StepType,
} from './recipeForm';

interface Props {
  steps: StepDraft[];
  setForm: Dispatch<SetStateAction<RecipeForm>>;
  /** The steps whose other-language text is open. */
  openSteps: Set<number>;
  setOpenSteps(open: Set<number>): void;
  onToggleStep(i: number): void;
}

export function StepsEditor({ steps, setForm, openSteps, setOpenSteps, onToggleStep }: Props) {
  const t = useT();
  const { lang } = useLang();
  const styles = useComposerStyles();

  // Stable, so that typing in one step leaves the other cards as they are.
  const onStepText = useCallback(
    (i: number, field: 'description' | 'description_ar', text: string) =>
      setForm((f) => ({ ...f, steps: setStepText(f.steps, i, field, text) })),
    [setForm],
  );
  const onStepMinutes = useCallback(
    (i: number, text: string) =>
      setForm((f) => ({ ...f, steps: setStepMinutes(f.steps, i, text) })),
    [setForm],
  );
  const onStepType = useCallback(
    (i: number, type: StepType) => setForm((f) => ({ ...f, steps: setStepType(f.steps, i, type) })),
    [setForm],
  );
  const onRemoveStep = useCallback(
    (i: number) => {
      const r = removeStep(steps, openSteps, i);
      setOpenSteps(r.openFlags);
      setForm((f) => ({ ...f, steps: r.steps }));
    },
    [steps, openSteps, setOpenSteps, setForm],
  );

  return (
    <Card>
      <SectionHeader title={t('composer.steps')} subtitle={t('composer.stepsHint')} />
      {steps.map((step, i) => (
        <StepCard
          key={i}
          step={step}
          index={i}
          lang={lang}
          translationOpen={openSteps.has(i)}
          only={steps.length <= 1}
          onText={onStepText}
          onMinutes={onStepMinutes}
          onType={onStepType}
          onRemove={onRemoveStep}
          onToggleTranslation={onToggleStep}
        />
      ))}
      {steps.length < STEPS_MAX ? (
        <Button
          style={styles.addButton}
          variant="ghost"
          icon="add"
          title={t('composer.addStep')}
          onPress={() => setForm((f) => ({ ...f, steps: addStep(f.steps) }))}
        />
      ) : null}
    </Card>
  );
}
