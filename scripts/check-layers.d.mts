export { LAYERS } from "./layers.mjs";
export interface FileImport {
  from: string;
  to: string;
  spec: string;
  typeOnly: boolean;
}
export declare function folderOf(rel: string): string | null;
export declare function collect(src?: string): FileImport[];
export declare function cycles(pairs: [string, string][]): string[][];
export declare function folderEdges(imports: FileImport[]): Map<string, string>;
export declare function problemsOf(imports: FileImport[]): string[];
