declare module 'virtual:vocab-build-info' {
  /** The web build's version (the app package's) and build (the commit). */
  const info: { readonly version: string; readonly build: string };
  export default info;
}

declare module 'virtual:vocab-licences' {
  /** The packages the app ships, with their licences. */
  const licences: readonly {
    readonly name: string;
    readonly version: string;
    readonly licence: string;
    readonly text: string;
  }[];
  export default licences;
}
