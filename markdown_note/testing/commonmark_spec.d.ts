// The CommonMark examples package, which the corpus test reads, ships without type declarations.
declare module "commonmark-spec" {
  const spec: {
    text: string;
    tests: Array<{ markdown: string; html: string; section: string; number: number }>;
  };
  export default spec;
}
