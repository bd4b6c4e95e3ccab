/** About how tall a house card is on a phone (a 110 px cover beside six lines), before one has been drawn. */
export const CARD_HEIGHT = 160;

/** How many cards a phone's first screen holds below a search page's header: their pictures are fetched at once. */
export const FIRST_SCREEN_CARDS = 4;
