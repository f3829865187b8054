/**
 * Declares the layer tables' types, null slot included, for TypeScript importers.
 */
export declare const LAYERS: (string[] | null)[];
export declare const GROUPS: string[];
export declare const NOT_FEATURES: string[];
