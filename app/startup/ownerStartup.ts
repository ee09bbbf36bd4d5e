// The owner look of the shared start-up pieces, or null in the staff build. The variant is a
// build constant (see app/variantScreens.ts): the export folds the comparison before it collects
// the require, so the staff bundle carries neither these pieces nor the owner kit. The
// development server and the tests load it in both apps, where IS_OWNER_APP chooses.
export const ownerStartup: typeof import('./ownerStartupKit') | null =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'staff' ? null : (require('./ownerStartupKit') as typeof import('./ownerStartupKit'));
