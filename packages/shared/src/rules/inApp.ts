// Rules the shared ones build on that still live in the app's folder (src/helpers/rules), where they are
// being changed: money arithmetic, the HTML escaping, notes, the top-up limits and the text limits. They
// move here once settled; until then the gateway's image copies these files too (see gateway/Dockerfile).
export * from '../../../../src/helpers/rules/money';
export * from '../../../../src/helpers/rules/html';
export * from '../../../../src/helpers/rules/notes';
export * from '../../../../src/helpers/rules/topup';
export * from '../../../../src/helpers/rules/limits';
