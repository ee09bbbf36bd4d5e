// The shape of the module scripts/gen-library-modules.cjs writes from the installed `leaflet`
// package (git ignores the module itself), so the type check needs no generated file.
export declare const LEAFLET_VERSION: string;
export declare const LEAFLET_CSS: string;
export declare const LEAFLET_JS: string;
