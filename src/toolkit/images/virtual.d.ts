declare module 'virtual:responsive-pictures' {
  const manifest: import('./manifest').RenditionManifest;
  export default manifest;
}

declare module 'virtual:responsive-pictures/all' {
  const manifest: import('./manifest').RenditionManifest;
  export default manifest;
}
