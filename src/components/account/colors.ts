// Colours of the account screens that the theme does not carry.
export const accent = '#f1c40f';
export const errorRed = '#DB4437';
export const grey = 'gray';
