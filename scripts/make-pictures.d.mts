// The parts of the pictures script that other scripts and the tests use.
export declare const DRAWER_ICONS: [label: string, glyph: string][];
export declare function writeDemoCards(out?: string): Promise<string[]>;
export declare function makePictures(options?: { out?: string; force?: boolean }): Promise<{
  drawn: number;
  skipped: boolean;
}>;
export declare function drawPicture(path: string): Buffer;
export declare function picturesUpToDate(out?: string): boolean;
