/**
 * The test a scanned text must pass before the home tab offers to open it: an optional scheme, optional user
 * part, a host (numeric or a dotted name), an optional port and a path. Lower-case letters only.
 */
const USER_CHARS = "[0-9a-z_!~*'().&=+$%-]";
const LABEL_CHARS = "[0-9a-z_!~*'()-]";
const PATH_CHARS = "[0-9a-z_!~*'().;?:@&=+$,%#-]";

const WEB_ADDRESS = new RegExp(
  '^' +
    '((https|http|ftp|rtsp|mms)?://)?' +
    `((${USER_CHARS}+: )?${USER_CHARS}+@)?` +
    `(([0-9]{1,3}\\.){3}[0-9]{1,3}|(${LABEL_CHARS}+\\.)*([0-9a-z][0-9a-z-]{0,61})?[0-9a-z]\\.[a-z]{2,6})` +
    '(:[0-9]{1,4})?' +
    `(/?|(/${PATH_CHARS}+)+/?)` +
    '$',
);

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/**
 * The address to hand to the browser. A text without a scheme would otherwise be taken as a path relative to
 * the app itself, so it is opened as http.
 */
export function addressToOpen(text: string): string {
  return /^[a-z]+:\/\//.test(text) ? text : `http://${text.replace(/^:\/\//, '')}`;
}
