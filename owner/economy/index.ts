// What the economy part offers the rest of the owner app: nothing yet besides its screens, which
// only the root reads, from screens.tsx. Anything another feature needs of the wallet, the mall or
// the club is exported here, never reached inside the folder.
export {};
