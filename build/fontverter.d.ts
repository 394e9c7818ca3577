// The one call of fontverter the build makes.
declare module "fontverter" {
  export function convert(font: Buffer, to: "truetype" | "woff2"): Promise<Buffer>;
}
