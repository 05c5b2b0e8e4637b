/** A font file in the bundle: the bundler gives its asset id. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
