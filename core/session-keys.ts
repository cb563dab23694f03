/** Where the session is kept (the web: the tab's sessionStorage). */
export const TOKEN_KEY = 'velto_token';
export const USER_KEY = 'velto_user';
