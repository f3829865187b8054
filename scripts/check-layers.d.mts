/**
 * Gives TypeScript callers the types of the layer check: collectors turn source files into import
 * records, and the checkers turn records into messages, empty when nothing is wrong.
 */
export interface FileImport {
  from: string;
  to: string;
  spec: string;
  typeOnly: boolean;
}
export declare function collect(src?: string): FileImport[];
export declare function problemsOf(imports: FileImport[]): string[];
export declare const SIDES: string[];
export declare const FACED: string[];
export declare function sideProblems(imports: FileImport[]): string[];
export declare function collectSides(repo?: string, dirs?: string[]): FileImport[];
export declare function fileCircles(imports: FileImport[]): string[];
