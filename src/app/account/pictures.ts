/** The password eye of the account forms: hidden and shown. */
export const EYE_HIDDEN = '/static/mhome/passwordeye.png';
export const EYE_SHOWN = '/static/mhome/passwordeye-show.png';
