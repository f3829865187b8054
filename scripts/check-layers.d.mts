export declare const LAYERS: (string[] | null)[];
export declare function collect(): Map<string, string>;
export declare function cycles(edges: Map<string, string>): string[][];
export declare function problemsOf(edges: Map<string, string>): string[];
