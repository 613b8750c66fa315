// The subsetter ships no types; these are the options scripts/subsetFonts.ts uses.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    /** Name table entries kept beside those the subsetter keeps anyway (0 to 6). */
    preserveNameIds?: number[];
    /** OpenType layout features kept; all of them when left out. */
    keepFeatures?: string[];
    noHinting?: boolean;
  }
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}
