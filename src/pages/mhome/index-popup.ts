/**
 * The newcomer popup's container (Vant's popup over its dimmed backdrop, without
 * its icon font), fetched when the popup first opens.
 */
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';

export { Popup } from 'vant';
