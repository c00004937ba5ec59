/** Text assets shipped with the app, named as "assets/<file>". */
export interface Assets {
  readText(name: string): Promise<string>;
}
