/** About how tall a house card is on a phone (a 110 px cover beside six lines), before one has been drawn. */
export const CARD_HEIGHT = 160;
