// The part of madge's programmatic interface the import-rule test uses.
declare module 'madge' {
  interface MadgeResult {
    circular(): string[][];
    /** Each file's imports, as paths relative to `baseDir`. */
    obj(): Record<string, string[]>;
  }
  export default function madge(paths: string | string[], config?: { fileExtensions?: string[]; baseDir?: string }): Promise<MadgeResult>;
}
