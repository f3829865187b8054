export interface FileImport {
  from: string;
  to: string;
  spec: string;
  typeOnly: boolean;
}
export declare function collect(src?: string): FileImport[];
export declare function problemsOf(imports: FileImport[]): string[];
