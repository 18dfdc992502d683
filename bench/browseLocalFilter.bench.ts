// Browse's offline filter over a large local catalogue: what one keystroke costs with several
// filters set, and what its first pass over a newly read list costs (it folds and categorizes
// every title once), both against the budget of one 16 ms frame. The first pass is timed on fresh
// copies of the list, as after every new read of the catalogue.
import { buildCatalogue } from '../devserver/catalogue';
import type { BrowseFilterState } from '@/features/browse/browseQuery';
import { filterLocalRecipes } from '@/features/browse/localFilter';
import type { BrowseRecipe } from '@/features/browse/PhotoCard';

const SIZE = 5000;
const KEYSTROKES = 200;
const FIRST_PASSES = 15;
const BUDGET_MS = 16;
const ARABIC_TITLES = ['دجاج بالأرز', 'معكرونة بالطماطم', 'شوربة عدس', 'سلطة بطاطس', 'كبسة لحم'];

// Summaries as the device stores them: no ingredients or steps; a third with an Arabic title,
// every seventh without minutes, every fifth without a photo.
const summaries: BrowseRecipe[] = buildCatalogue(SIZE).map(
  (r, i) =>
    ({
      id: r.id,
      title: r.title,
      title_ar: i % 3 === 0 ? `${ARABIC_TITLES[i % ARABIC_TITLES.length]} ${i}` : null,
      image_url: i % 5 === 0 ? null : `/images/recipe-${r.id}.png`,
      source_url: null,
      ingredients: [],
      steps: [],
      ingredients_ar: null,
      steps_ar: null,
      publisher_time_minutes: i % 7 === 0 ? null : r.publisher_time_minutes,
      community_avg_minutes: i % 7 === 0 ? null : r.community_avg_minutes,
      cleanup_avg_minutes: r.cleanup_avg_minutes,
      cleanup_estimate_minutes: null,
    }) as BrowseRecipe,
);

const WORD = 'chicken pasta bake';
const stateAt = (k: number): BrowseFilterState => ({
  search: WORD.slice(0, (k % WORD.length) + 1),
  filter: { kind: 'quick' },
  timeMax: 45,
  sortMode: 'fastest',
  fridgeItems: ['chicken', 'rice'],
});
const categoryState = (k: number): BrowseFilterState => ({
  ...stateAt(k),
  filter: { kind: 'category', id: 'pasta', label: 'Pasta' },
});

function keystrokes(state: (k: number) => BrowseFilterState) {
  const times: number[] = [];
  let kept = 0;
  for (let k = 0; k < KEYSTROKES; k++) {
    const started = performance.now();
    kept += filterLocalRecipes(summaries, state(k)).length;
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1], kept };
}

function firstPasses() {
  const times: number[] = [];
  for (let i = 0; i < FIRST_PASSES; i++) {
    const fresh = summaries.map((r) => ({ ...r }));
    const started = performance.now();
    filterLocalRecipes(fresh, stateAt(i));
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1] };
}

for (const [name, state] of [
  ['quick chip', stateAt],
  ['category chip', categoryState],
] as const) {
  const { median, worst, kept } = keystrokes(state);
  console.log(
    `${SIZE} summaries, ${name}, 45 min, fastest, two fridge items: median ${median.toFixed(2)} ms, ` +
      `worst ${worst.toFixed(2)} ms over ${KEYSTROKES} keystrokes (${kept} kept in all); ` +
      `every keystroke under ${BUDGET_MS} ms: ${worst < BUDGET_MS ? 'yes' : 'NO'}`,
  );
}
const pass = firstPasses();
console.log(
  `first pass over a new list of ${SIZE}, folding and categorizing it once: median ` +
    `${pass.median.toFixed(1)} ms, worst ${pass.worst.toFixed(1)} ms over ${FIRST_PASSES} lists; ` +
    `under ${BUDGET_MS} ms: ${pass.worst < BUDGET_MS ? 'yes' : 'NO'}`,
);
