/** Files shipped inside the app, named by their path in the bundle ("assets/json/x.json"). */
export interface AssetsApi {
  /** The asset as UTF-8 text; fails when the bundle has no such asset. */
  loadString(path: string): Promise<string>;
}
