// The parts of the QR code library the browser views use.
declare module 'qrcode' {
  export function toString(
    text: string,
    options?: {
      type?: 'svg';
      margin?: number;
      width?: number;
      errorCorrectionLevel?: string;
      color?: { dark?: string; light?: string };
    },
  ): Promise<string>;
}
