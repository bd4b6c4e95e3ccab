// Vant's toast, fetched with the first toast or loading indicator: nothing shows one before a call has failed or
// the user has done something, so it stays out of the start-up script. The service worker keeps it with the
// rest of the app, so an installed app has it offline too.
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';

export { closeToast, showLoadingToast, showToast };
