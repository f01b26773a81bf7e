// The markdown libraries import a structured-clone polyfill and call it with one argument, which
// then hands over to the browser's own `structuredClone`: every browser the pages support has it,
// so the build points them here and leaves the polyfill's serializer out.
export default function nativeStructuredClone<T>(value: T): T {
  return structuredClone(value);
}
