/**
 * The longest search text: the search box takes no more, and the goods list's
 * request stays short. On its own so that the box on the home page's header
 * comes without the code of the search history (./history).
 */
export const SEARCH_TEXT_MAX = 50;
