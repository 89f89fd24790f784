/** The quick navigation's game entry: it shows the interactive ad instead of opening a page. */
export const QUICK_NAV_GAME_ID = 'I76E72B8BD5E9478CAF10248526EC6534';
