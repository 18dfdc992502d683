/** @jest-environment node */
import { buildCatalogue, loadSeedRecipes } from '../catalogue';

describe('seed recipes', () => {
  const seed = loadSeedRecipes();

  it('hold at least 60 recipes, a third of them with complete Arabic texts', () => {
    expect(seed.length).toBeGreaterThanOrEqual(60);
    const arabic = seed.filter((r) => r.title_ar);
    expect(arabic.length * 3).toBeGreaterThanOrEqual(seed.length);
    for (const r of arabic) {
      expect([r.title, r.ingredients_ar?.length]).toEqual([r.title, r.ingredients.length]);
      expect([r.title, r.steps_ar?.length]).toEqual([r.title, r.recipe_steps.length]);
      expect(r.recipe_steps.every((s) => typeof s.description_ar === 'string')).toBe(true);
    }
  });

  it('number steps from 1 and keep step ids unique across the catalogue', () => {
    const ids = seed.flatMap((r) => r.recipe_steps.map((s) => s.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of seed) {
      expect(r.recipe_steps.map((s) => s.step_number)).toEqual(r.recipe_steps.map((_, i) => i + 1));
    }
  });

  it('state a literal duration exactly where the step text names one', () => {
    for (const r of seed) {
      for (const s of r.recipe_steps) {
        const named = /([\d½]\s*(minutes?|hours?)|\ban hour)\b/i.test(s.description);
        expect([s.description, s.literal_minutes !== null]).toEqual([s.description, named]);
      }
    }
  });

  it('keep reality figures consistent with the claim', () => {
    for (const r of seed.filter((x) => x.reality)) {
      const { minutes, claimed_minutes, gap_minutes, gap_pct } = r.reality!;
      expect(claimed_minutes).toBe(r.publisher_time_minutes);
      expect(gap_minutes).toBeCloseTo(minutes - claimed_minutes, 1);
      expect(gap_pct).toBe(Math.round((gap_minutes / claimed_minutes) * 100));
    }
  });
});

describe('generated catalogues', () => {
  it('give exactly the size asked for, with unique ids, titles and step ids', () => {
    const recipes = buildCatalogue(3000);
    expect(recipes).toHaveLength(3000);
    expect(new Set(recipes.map((r) => r.id)).size).toBe(3000);
    expect(new Set(recipes.map((r) => r.title)).size).toBe(3000);
    const stepIds = recipes.flatMap((r) => r.recipe_steps.map((s) => s.id));
    expect(new Set(stepIds).size).toBe(stepIds.length);
  });

  it('are the same for the same size and never share objects between builds', () => {
    const a = buildCatalogue(200);
    const b = buildCatalogue(200);
    expect(a).toEqual(b);
    a[0].title = 'changed';
    a[150].recipe_steps[0].description = 'changed';
    expect(buildCatalogue(200)[0].title).not.toBe('changed');
    expect(b[150].recipe_steps[0].description).not.toBe('changed');
  });

  it('keep variants of Arabic recipes in Arabic', () => {
    const recipes = buildCatalogue(500);
    const variants = recipes.slice(loadSeedRecipes().length);
    const arabic = variants.filter((r) => r.ingredients_ar);
    expect(arabic.length).toBeGreaterThan(0);
    expect(arabic.every((r) => typeof r.title_ar === 'string' && r.title_ar !== '')).toBe(true);
  });
});
