// Files the web build hands over as addresses.
declare module '*?url' {
  const url: string;
  export default url;
}
