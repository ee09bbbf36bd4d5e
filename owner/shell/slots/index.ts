// Stand-ins for the tab bodies and overlay screens that later owner parts build; each keeps the
// name and the props the shell hands it, so the real screen replaces the import in the shell.
export * from './tabSlots';
export * from './overlaySlots';
