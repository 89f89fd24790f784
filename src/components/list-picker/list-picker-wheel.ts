/** The wheel of a list picker's sheet, with its styles: fetched when a sheet first opens. */
import { Picker } from 'vant';
import 'vant/es/picker/style/index';

export { Picker };
