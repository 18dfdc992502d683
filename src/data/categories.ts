// The app's own recipe categories with the keyword rules that place a title in one, and the
// Arabic display names of the server's category names.

export interface AppCategory {
  readonly id: string;
  readonly label: string;
}

/** The app's categories, in display order. */
export const CATEGORIES: readonly AppCategory[] = Object.freeze([
  { id: 'pasta', label: 'Pasta' },
  { id: 'soup', label: 'Soup' },
  { id: 'curry', label: 'Curry' },
  { id: 'breakfast', label: 'Breakfast' },
  { id: 'salad', label: 'Salad' },
  { id: 'seafood', label: 'Seafood' },
  { id: 'bowl', label: 'Bowls' },
  { id: 'taco', label: 'Tacos' },
  { id: 'pizza', label: 'Pizza' },
  { id: 'burger', label: 'Burgers' },
  { id: 'sandwich', label: 'Sandwiches' },
  { id: 'stirfry', label: 'Stir-fry' },
  { id: 'sheetpan', label: 'Roasted' },
] as const);

/** The id of a title that no rule matches. */
export const OTHER_CATEGORY_ID = 'other';
const OTHER_LABEL = 'More';

// Tried in this order, which is not the display order: curry before soup, pasta before stir-fry.
// Phrases match anywhere, inside longer words too ("eggplant" is breakfast).
const KEYWORD_RULES: readonly (readonly [string, RegExp])[] = [
  [
    'pasta',
    /spaghetti|penne|pasta|linguine|fettuccine|rigatoni|carbonara|lasagna|gnocchi|macaroni|noodle|cacio|bolognese|pesto|arrabbiata|puttanesca|alfredo|risotto|ramen|udon/,
  ],
  ['curry', /curry|tikka|korma|vindaloo|dal|makhani|biryani|masala|rogan/],
  ['soup', /soup|chowder|minestrone|pho|broth|gumbo|bisque|stew|goulash|posole|pozole|laksa/],
  [
    'breakfast',
    /egg|omelet|omelette|pancake|waffle|oatmeal|porridge|frittata|hash|breakfast|granola|shakshuka|avocado toast|french toast|scramble|benedict/,
  ],
  ['salad', /salad|slaw|caprese|cobb|caesar|niçoise|nicoise|tabbouleh|fattoush/],
  [
    'seafood',
    /salmon|shrimp|prawn|tuna|cod|halibut|sea bass|seafood|crab|lobster|scallops|mussels|clam|tilapia|trout|swordfish|snapper|barramundi|oyster/,
  ],
  ['bowl', /bowl|poke|bibimbap|grain|quinoa|buddha/],
  ['taco', /taco|burrito|quesadilla|fajita|enchilada|taquito|nacho/],
  ['pizza', /pizza|flatbread|calzone|margherita|focaccia/],
  ['burger', /burger|slider|patty/],
  // Unicode mode, so the one character that may stand between po and boy can be an emoji too.
  ['sandwich', /sandwich|panini|wrap|melt|grilled cheese|cuban|banh mi|po.?boy|hoagie|muffuletta/u],
  [
    'stirfry',
    /stir[- ]?fry|lo mein|chow mein|fried rice|kung pao|teriyaki|sweet and sour|pad thai|drunken noodle|mongolian/,
  ],
  ['sheetpan', /sheet pan|sheet-pan|roasted|traybake|one-pan|one pan/],
];

/** The memo keeps at most this many titles; the oldest insertion goes first. */
export const TITLE_MEMO_CAPACITY = 5000;

// Browse's offline filter categorizes the whole local catalogue whenever its filters change.
const titleMemo = new Map<string, string>();

/** The id of the first keyword rule found in the lower-cased title, else "other". */
export function categorizeTitle(title: string): string {
  // toLowerCase is the Unicode default mapping, whatever the device locale.
  const lower = title.toLowerCase();
  const memoized = titleMemo.get(lower);
  if (memoized !== undefined) return memoized;

  let id = OTHER_CATEGORY_ID;
  for (const [ruleId, pattern] of KEYWORD_RULES) {
    if (pattern.test(lower)) {
      id = ruleId;
      break;
    }
  }
  if (titleMemo.size >= TITLE_MEMO_CAPACITY) {
    const oldest = titleMemo.keys().next().value;
    if (oldest !== undefined) titleMemo.delete(oldest);
  }
  titleMemo.set(lower, id);
  return id;
}

/** The fixed English label of a category id; "More" for "other" and for any unknown id. */
export function categoryLabel(id: string): string {
  return CATEGORIES.find((category) => category.id === id)?.label ?? OTHER_LABEL;
}

/** Arabic names of the server's category names, keyed by their exact English spelling. */
export const CATEGORY_AR: Readonly<Record<string, string>> = Object.freeze({
  Dessert: 'حلويات',
  'Main Course': 'طبق رئيسي',
  Breakfast: 'فطور',
  'Side Dish': 'طبق جانبي',
  Bread: 'خبز',
  'Lunch/Snacks': 'غداء ووجبات خفيفة',
  Vegetable: 'خضار',
  'One Dish Meal': 'وجبة من طبق واحد',
  Sauce: 'صلصة',
  Sauces: 'صلصات',
  Soup: 'شوربة',
  Salad: 'سلطة',
  Appetizer: 'مقبلات',
  'Quick Breads': 'خبز سريع',
  Breads: 'خبز ومعجنات',
  Chicken: 'دجاج',
  'Chicken Breast': 'صدر دجاج',
  'Yeast Breads': 'خبز بالخميرة',
  Potato: 'بطاطس',
  Snack: 'وجبة خفيفة',
  Meat: 'لحم',
  Beverage: 'مشروب',
  Beverages: 'مشروبات',
  'Bar Cookie': 'كيك مقطع',
  'Drop Cookies': 'كوكيز',
  Pie: 'فطيرة',
  'Savory Pies': 'فطائر مالحة',
  Cheese: 'جبن',
  Candy: 'حلوى',
  Steak: 'ستيك',
  Curries: 'كاري',
  Stew: 'يخنة',
  Poultry: 'دواجن',
  Spreads: 'أطعمة للفرد',
  'Very Low Carbs': 'كربوهيدرات منخفضة جدًا',
  Rice: 'أرز',
  'Salad Dressings': 'تتبيلات سلطة',
  Cheesecake: 'تشيز كيك',
  Corn: 'ذرة',
  'Household Cleaner': 'منظفات منزلية',
});

/**
 * The name to show for a server category: its Arabic name in Arabic when the table has exactly
 * that name, otherwise the name as sent; "" for a missing name.
 */
export function localizedCategory(name: string | null | undefined, language: string): string {
  if (name === null || name === undefined) return '';
  if (language !== 'ar') return name;
  return Object.prototype.hasOwnProperty.call(CATEGORY_AR, name) ? CATEGORY_AR[name] : name;
}
