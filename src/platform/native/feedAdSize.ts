/**
 * The height of the web build's simulated feed-ad card, in CSS px: the card is
 * drawn at exactly this height, and its room is held at it while the card's code
 * is fetched, so a page's content below the ad does not move when it comes.
 */
export const SIM_FEED_AD_HEIGHT = 144;
/** Its caption line (slot id and "×"), part of the height above. */
export const SIM_FEED_AD_CAPTION = 16;
