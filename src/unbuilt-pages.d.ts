// The routes of the route table whose page is not built (made at build time from the files under
// `src/pages/`).
declare module 'virtual:unbuilt-pages' {
  const routes: string[];
  export default routes;
}
