// The area modules of the demo service. Adding one is one line here:
//   export { default as shop } from './shop';
// where server/routes/shop.ts does `export default area({ name: 'shop', calls: { goodList: (ctx) => ok(...) } })`.
// Handlers are keyed by catalogue name (src/api/catalogue.ts); a name modelled twice or not in the
// catalogue stops the server at start.
export { default as common } from './common';
export { default as account } from './account';
export { default as credentials } from './credentials';
export { default as im } from './im';
export { default as demo } from './demo';
export { default as orders } from './orders';
export { default as profile } from './profile';
export { default as cert } from './cert';
export { default as feed } from './feed';
export { default as wallet } from './wallet';
export { default as shop } from './shop';
export { default as pay } from './pay';
export { default as member } from './member';
export { default as referral } from './referral';
export { default as courses } from './courses';
export { default as content } from './content';
