// tesseract.js's own ES module build: importing it, rather than the package's
// CommonJS entry, keeps the bundler's CommonJS helpers out of the shared
// runtime that the first load carries.
declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  import type Tesseract from 'tesseract.js';

  const tesseract: typeof Tesseract;
  export default tesseract;
}
