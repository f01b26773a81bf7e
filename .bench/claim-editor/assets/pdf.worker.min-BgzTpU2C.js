/**
 * Default-exports the URL of the PDF worker script as a string.
 */
var e=`/assets/pdf.worker.min-FHbmGBN0.mjs`;export{e as default};
//# sourceMappingURL=pdf.worker.min-BgzTpU2C.js.map
