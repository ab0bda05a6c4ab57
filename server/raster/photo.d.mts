/**
 * Gives TypeScript callers the types that plain JavaScript photo.mjs lacks.
 */
export declare function hueOf(text: string): number;
export declare function photoPng(name: string, n: number, width: number, height: number): Buffer;
