declare module 'virtual:responsive-pictures' {
  const manifest: import('./manifest').RenditionManifest;
  export default manifest;
}
