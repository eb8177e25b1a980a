// The part of pngjs used here: synchronous reading and writing of RGBA pictures.
declare module 'pngjs' {
  export type PngImage = { width: number; height: number; data: Buffer };
  export const PNG: {
    new (options: { width: number; height: number }): PngImage;
    sync: {
      read(buffer: Buffer): PngImage;
      write(png: PngImage): Buffer;
    };
  };
}
