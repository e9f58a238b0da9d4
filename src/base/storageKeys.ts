// Local keys the store client keeps the sign-in state under; the storage layer needs the token's to keep it
// in the platform's secure store.
export const TOKEN_KEY = 'Tessik_authToken';
export const USER_KEY = 'Tessik_LoggedInUser';
