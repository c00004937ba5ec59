/** An app installed on the device, as the catalogue compares it with its versions. */
export class AppInfo {
  constructor(
    readonly packageName: string,
    readonly versionName: string,
    readonly versionCode: number,
  ) {}
}
