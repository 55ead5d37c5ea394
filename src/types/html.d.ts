/** A packaged HTML page, bundled as its text (see htmlTransformer.js). */
declare module '*.html' {
  const text: string;
  export default text;
}
