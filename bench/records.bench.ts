// The cost of turning server recipes into records and of placing titles in categories.
import { categorizeTitle } from '../src/data/categories';
import { normalizePage, normalizeRecipe } from '../src/data/records';

const RECIPES = 10_000;
const STEPS = 8;
const TITLES = 10_000;
const PAGE_SIZE = 50;
/** A page's goal: a small slice of a frame, since a page lands while the list scrolls. */
const PAGE_GOAL_MS = 1;
const ROUNDS = 5;

function serverRecipe(id: number): unknown {
  return {
    id,
    title: `Weeknight Recipe ${id}`,
    title_ar: `وصفة ${id}`,
    image_url: ` /images/recipe-${id}.png `,
    description: 'A dependable dinner with a little heat and a lot of herbs.',
    category: 'Main Course',
    keywords: ['dinner', 'quick'],
    servings: 4,
    ingredients: ['2 onions', '3 cloves garlic', '1 can tomatoes', '200 g rice'],
    ingredients_ar: '["بصل","ثوم","طماطم","أرز"]',
    steps: Array.from({ length: STEPS }, (_, i) => `Step ${i + 1}`),
    steps_ar: Array.from({ length: STEPS }, (_, i) => `خطوة ${i + 1}`),
    publisher_time_minutes: '35',
    community_avg_minutes: 41.5,
    cleanup_avg_minutes: 8,
    aggregated_rating: '4.6',
    review_count: 120,
    calories: 540,
    cleanup_factors: { dish_count: 4, grease_level: 'medium', dishwasher_safe: 1 },
    reality: {
      minutes: 41.5,
      source: 'community',
      samples: 32,
      claimed_minutes: 35,
      gap_minutes: 6.5,
      gap_pct: 19,
    },
    recipe_steps: Array.from({ length: STEPS }, (_, i) => ({
      id: id * 100 + i,
      step_number: i + 1,
      description: 'Stir the onions until soft and golden, about eight minutes.',
      step_type: i % 3 === 0 ? 'passive' : 'active',
      publisher_minutes: i % 2 ? '5' : null,
      community_minutes: i % 2 ? 6 : null,
      literal_minutes: i === 2 ? 8 : null,
    })),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time(run: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

// Parsed from text, as the HTTP client hands answers over.
const recipes = JSON.parse(
  JSON.stringify(Array.from({ length: RECIPES }, (_, i) => serverRecipe(i + 1))),
) as unknown[];
const pages = Array.from({ length: RECIPES / PAGE_SIZE }, (_, p) => ({
  data: recipes.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE),
  meta: {
    current_page: p + 1,
    last_page: RECIPES / PAGE_SIZE,
    per_page: PAGE_SIZE,
    total: RECIPES,
  },
}));

let sink = 0;
const all = time(() => {
  for (const r of recipes) sink += normalizeRecipe(r).title.length;
});
console.log(
  `normalizeRecipe, ${RECIPES} recipes × ${STEPS} steps: ${all.toFixed(1)} ms (${((all / RECIPES) * 1000).toFixed(2)} µs per recipe)`,
);

const pagesTotal = time(() => {
  for (const [i, page] of pages.entries())
    sink += normalizePage(page, i + 1, PAGE_SIZE).recipes.length;
});
const perPage = pagesTotal / pages.length;
console.log(
  `normalizePage, one ${PAGE_SIZE}-recipe page: ${perPage.toFixed(3)} ms; goal ≤ ${PAGE_GOAL_MS} ms: ${perPage <= PAGE_GOAL_MS ? 'met' : 'missed'} (${(perPage / PAGE_GOAL_MS).toFixed(2)}× the goal)`,
);

// Distinct titles, twice the memo's size, so every call runs the rules.
const titleWords = ['Smoky', 'Lemony', 'Herby', 'Crispy', 'Golden', 'Rustic', 'Zesty'];
const dishes = [
  'Lemon Bars',
  'Chicken Tikka',
  'Shrimp Po Boy',
  'Sheet Pan Gnocchi',
  'Banana Bread',
  'Beef Stew',
];
let round = 0;
const titles = () =>
  Array.from(
    { length: TITLES },
    (_, i) => `${titleWords[i % titleWords.length]} ${dishes[i % dishes.length]} No. ${round}-${i}`,
  );
const titleBatches = Array.from({ length: ROUNDS }, () => (round++, titles()));
let batch = 0;
const categorized = time(() => {
  for (const t of titleBatches[batch++]) sink += categorizeTitle(t).length;
});
console.log(
  `categorizeTitle, ${TITLES} distinct titles: ${categorized.toFixed(1)} ms (${((categorized / TITLES) * 1000).toFixed(2)} µs per title)`,
);
const memoHits = time(() => {
  for (const t of titleBatches[ROUNDS - 1].slice(-5000)) sink += categorizeTitle(t).length;
});
console.log(
  `categorizeTitle, 5000 remembered titles: ${((memoHits / 5000) * 1000).toFixed(2)} µs per title`,
);

if (sink < 0) console.log(sink);
