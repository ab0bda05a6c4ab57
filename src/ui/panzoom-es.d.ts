// The package's "main" is a UMD build that Node-side tools load as an ES module without exports;
// its ES build is imported by path, with the package's own types.
declare module '@panzoom/panzoom/dist/panzoom.es.js' {
  import Panzoom from '@panzoom/panzoom';

  export * from '@panzoom/panzoom';
  export default Panzoom;
}
