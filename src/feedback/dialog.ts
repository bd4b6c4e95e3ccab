// Vant's dialog, fetched with the first modal: nothing shows one before the user has done something or a new
// version has arrived, so it stays out of the start-up script.
import { showDialog } from 'vant';
import 'vant/es/dialog/style';

export { showDialog };
