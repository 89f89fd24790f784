/** Pictures and page addresses shared by the account pages. */
export const EYE_HIDDEN = '/static/mhome/passwordeye.png';
export const EYE_SHOWN = '/static/mhome/passwordeye-show.png';

export const USER_CENTRE = '/pages/muser/index';
export const LOGIN_TAB_URL = '/pages/mhome/login';
export const HOME_TAB_URL = '/pages/mhome/index';
