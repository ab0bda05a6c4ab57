/** The categories feed: the home's tiles and both category lists. */
export const CATEGORIES_FEED = '/app/categorias.json';
