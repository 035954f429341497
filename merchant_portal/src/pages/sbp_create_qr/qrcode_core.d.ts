// The package's matrix builder, without the canvas and text renderers its main module brings.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
