/** Input rules shared by the forms: phone and ID numbers as the backend reads them too. */
export { PHONE_INVALID, isIdCard, isPhone } from './patterns';
